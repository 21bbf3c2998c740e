import { HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { ServerAddress } from '../core/server-address';
import { BUILD_SETTINGS } from '../data/settings/build-settings';
import { PreferencesService } from '../data/settings/preferences-service';

/**
 * Every request of the app passes here: the app's own ".json" files leave untouched; any other
 * request carries the chosen language (then French) unless it names one, and a server-relative path goes to the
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
  // A request that names its own language (a report sent later, in the language it was written in) keeps it.
  const language = request.headers.get('Accept-Language') ?? `${lang},fr`;
  return next(request.clone({ url, setHeaders: { 'Accept-Language': language } }));
};
