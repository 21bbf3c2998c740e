import { HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { ServerAddress } from '../core/server-address';
import { BUILD_SETTINGS } from '../data/build-settings';
import { PreferencesService } from '../data/preferences-service';

/**
 * Every request of the app passes here: the app's own ".json" files leave untouched; any other
 * request carries the chosen language (then French), and a server-relative path goes to the
 * directory server, with one slash between the server's address and the path.
 */
export const requestInterceptor: HttpInterceptorFn = (
  request: HttpRequest<unknown>,
  next: HttpHandlerFn,
) => {
  if (request.url.endsWith('.json')) {
    return next(request);
  }
  const lang = inject(PreferencesService).getLang();
  const url = request.url.startsWith('/')
    ? ServerAddress.join(inject(BUILD_SETTINGS).serverBaseUrl, request.url)
    : request.url;
  return next(request.clone({ url, setHeaders: { 'Accept-Language': `${lang},fr` } }));
};
