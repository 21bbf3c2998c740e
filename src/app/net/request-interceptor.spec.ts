/*
 * Sends requests through a real HttpClient with `requestInterceptor` in place and checks the
 * address and Accept-Language that reach the test backend. The first group shares one server
 * address and varies the path and the stored language. The second varies the server address
 * itself, so each of its cases sets up its own injector.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS, DEFAULT_BUILD_SETTINGS } from '../data/settings/build-settings';
import { requestInterceptor } from './request-interceptor';
import { PreferencesService } from '../data/settings/preferences-service';

describe('requestInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The stored language outlives a test, and the cases that expect `fr,fr` need none stored.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestInterceptor])),
        provideHttpClientTesting(),
        {
          provide: BUILD_SETTINGS,
          useValue: {
            ...DEFAULT_BUILD_SETTINGS,
            serverBaseUrl: 'https://dir.example/api/mobile/v1',
          },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  // A path gets the server address in front, while a full address and an `/assets/` path stay as
  // they are. The header is a separate matter: the feed's posts carry it, the two `.json` files do
  // not.
  it.each([
    {
      lang: null,
      url: '/numbers',
      sent: 'https://dir.example/api/mobile/v1/numbers',
      header: 'fr,fr',
    },
    {
      lang: 'mg',
      url: '/numbers',
      sent: 'https://dir.example/api/mobile/v1/numbers',
      header: 'mg,fr',
    },
    {
      lang: 'en',
      url: '/drugstores',
      sent: 'https://dir.example/api/mobile/v1/drugstores',
      header: 'en,fr',
    },
    {
      lang: 'en',
      url: 'https://feed.example/api/posts?page=0&channel=velorina',
      sent: 'https://feed.example/api/posts?page=0&channel=velorina',
      header: 'en,fr',
    },
    { lang: 'mg', url: '/assets/i18n/mg.json', sent: '/assets/i18n/mg.json', header: null },
    {
      lang: 'en',
      url: 'https://feed.example/catalogue.json',
      sent: 'https://feed.example/catalogue.json',
      header: null,
    },
  ])(
    'with "$lang" stored sends $url to $sent with Accept-Language $header',
    ({ lang, url, sent, header }) => {
      // The client already exists here, so a language read while it was being built would miss
      // this value.
      if (lang) localStorage.setItem('lang', lang);
      http.get(url).subscribe();
      const request = backend.expectOne(sent);
      expect(request.request.headers.get('Accept-Language')).toBe(header);
      request.flush({});
    },
  );

  it('reads the language anew for every request', () => {
    http.get('/numbers').subscribe();
    TestBed.inject(PreferencesService).setLang('en');
    http.get('/drugstores').subscribe();
    // Claims both open requests in the order they were sent. They stay unanswered until now, so
    // the language changes while the first is still under way, and that one must keep `fr,fr`.
    const [first, second] = backend.match(() => true);
    expect(first.request.headers.get('Accept-Language')).toBe('fr,fr');
    expect(second.request.headers.get('Accept-Language')).toBe('en,fr');
    first.flush([]);
    second.flush([]);
  });

  it('keeps the language a request names itself', () => {
    localStorage.setItem('lang', 'en');
    // ReportService relies on this: a kept report goes out in the language it was written in, even
    // if another is chosen by then.
    http.post('/reports', {}, { headers: { 'Accept-Language': 'mg,fr' } }).subscribe();
    const request = backend.expectOne('https://dir.example/api/mobile/v1/reports');
    expect(request.request.headers.get('Accept-Language')).toBe('mg,fr');
    request.flush({});
  });

  it('hands the answer back unchanged', () => {
    let answer: unknown;
    http.get('/version').subscribe((body) => (answer = body));
    // The body must arrive as sent, neither wrapped nor converted.
    backend.expectOne('https://dir.example/api/mobile/v1/version').flush({ versionNumber: 60 });
    expect(answer).toEqual({ versionNumber: 60 });
  });
});

describe('requestInterceptor with a server address that ends in a slash or a blank', () => {
  // The titles use `%j`, which prints the address as JSON, so the trailing blank and line break
  // can be seen.
  it.each([
    'https://dir.example/api/mobile/v1/',
    'https://dir.example/api/mobile/v1//',
    'https://dir.example/api/mobile/v1 ',
    'https://dir.example/api/mobile/v1/\n',
  ])('sends /numbers under %j with a single slash', (serverBaseUrl) => {
    // Set up inside the test because the address differs by row; it must come before the first
    // `inject`, which fixes the providers.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestInterceptor])),
        provideHttpClientTesting(),
        { provide: BUILD_SETTINGS, useValue: { ...DEFAULT_BUILD_SETTINGS, serverBaseUrl } },
      ],
    });
    const backend = TestBed.inject(HttpTestingController);
    TestBed.inject(HttpClient).get('/numbers').subscribe();
    // The whole address is compared, so a doubled slash or a leftover blank finds no match and
    // fails.
    backend.expectOne('https://dir.example/api/mobile/v1/numbers').flush([]);
    // This group has no `afterEach`, so the check for unclaimed requests is made here.
    backend.verify();
  });
});
