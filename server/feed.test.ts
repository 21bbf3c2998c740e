/*
 * Starts the real server and checks the feed over HTTP: pages, texts, dates, pictures, caching and
 * addresses; a last suite calls the Accept-Language parser directly. The main suite shares one
 * server with a fixed clock and, before its tests run, reads the whole feed once per language into
 * a map. Checks on the feed's data use that map, while those on headers, refused queries and
 * caching send requests of their own. Tests declared in loops look the map up inside their
 * callbacks, because it is still empty while the suite is being declared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { FeedPage, Post } from './feed.ts';
import { languageFromHeader, type Language } from './language.ts';
import { request, startServer, type RunningServer } from './test-support.ts';

/**
 * Given to the server as its clock and used again by the age checks. Both sides need the same
 * instant, or the limits in hours would depend on the day the tests run.
 */
const NOW = new Date('2025-02-10T09:30:00Z');
/**
 * The order counts: the comparison between languages unpacks the feeds by position as fr, en, mg.
 */
const LANGUAGES: Language[] = ['fr', 'en', 'mg'];

async function fetchPage(
  server: RunningServer,
  page: number | string,
  headers: Record<string, string> = {},
) {
  return request(`${server.baseUrl}/api/posts?page=${page}&channel=velorina`, { headers });
}

/** Every post of the feed in one language, page after page until the server says last. */
async function wholeFeed(
  server: RunningServer,
  language: Language,
): Promise<{ pages: FeedPage[]; posts: Post[] }> {
  const pages: FeedPage[] = [];
  // The cap ends the walk if the server never says last. The fiftieth page would then be the final
  // one with last false, and the paging test fails instead of hanging.
  for (let page = 0; page < 50; page++) {
    const res = await fetchPage(server, page, { 'accept-language': `${language},fr` });
    assert.equal(res.status, 200);
    pages.push(res.json());
    // Checked after the push, so the posts of the last page are part of the result.
    if (pages.at(-1)!.last) break;
  }
  return { pages, posts: pages.flatMap((p) => p.content.map((item) => item.post)) };
}

describe('news feed', () => {
  let server: RunningServer;
  const feeds = new Map<Language, { pages: FeedPage[]; posts: Post[] }>();
  // Runs once before the tests of this suite; a page that fails here leaves the tests below
  // without their data.
  before(async () => {
    server = await startServer({ now: () => NOW });
    for (const language of LANGUAGES) feeds.set(language, await wholeFeed(server, language));
  });
  after(() => server.close());

  // Besides the plain cases: no header and "de,es" both end in French, the fallback. In "de,
  // mg;q=0.5, en;q=0.4" de ranks first but is not served, so mg wins over en by 0.5 to 0.4.
  // "en-GB" counts by its primary part, and "MG" shows that letter case is ignored.
  const languageCases: { header?: string; language: Language; author: string; opening: string }[] =
    [
      {
        header: undefined,
        language: 'fr',
        author: 'Équipe Velorina',
        opening: '**Campagne de vaccination**',
      },
      {
        header: 'fr,fr',
        language: 'fr',
        author: 'Équipe Velorina',
        opening: '**Campagne de vaccination**',
      },
      {
        header: 'en,fr',
        language: 'en',
        author: 'Velorina team',
        opening: '**Vaccination campaign**',
      },
      {
        header: 'mg,fr',
        language: 'mg',
        author: 'Ekipa Velorina',
        opening: '**Fanentanana fanaovam-baksiny**',
      },
      {
        header: 'de,es',
        language: 'fr',
        author: 'Équipe Velorina',
        opening: '**Campagne de vaccination**',
      },
      {
        header: 'de, mg;q=0.5, en;q=0.4',
        language: 'mg',
        author: 'Ekipa Velorina',
        opening: '**Fanentanana',
      },
      {
        header: 'en-GB',
        language: 'en',
        author: 'Velorina team',
        opening: '**Vaccination campaign**',
      },
      { header: 'MG', language: 'mg', author: 'Ekipa Velorina', opening: '**Fanentanana' },
    ];
  for (const { header, language, author, opening } of languageCases) {
    test(`Accept-Language ${JSON.stringify(header)} answers in ${language}`, async () => {
      // An undefined header means the request carries none, which is a different case from an
      // empty one.
      const res = await fetchPage(
        server,
        0,
        header === undefined ? {} : { 'accept-language': header },
      );
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(res.headers['content-language'], language);
      // Searched for inside the value because the route appends to a Vary that is already set, so
      // other names may stand beside it.
      assert.match(String(res.headers.vary), /accept-language/i);
      const first: Post = res.json().content[0].post;
      assert.equal(first.authorName, author);
      assert.ok(first.summary.startsWith(opening), first.summary);
      // The language travels in the address, so the source page opens in the language of the feed
      // even when the browser prefers another.
      assert.ok(first.sourceUrl.endsWith(`?lang=${language}`));
    });
  }

  for (const language of LANGUAGES) {
    test(`${language}: at least 8 pages of 3 posts, last only on the final page`, () => {
      const { pages } = feeds.get(language)!;
      assert.ok(pages.length >= 8, `${pages.length} pages`);
      // Pages before the final one hold exactly three posts; the final one may hold one to three,
      // but an empty page must not be needed to learn that the feed has ended.
      pages.forEach((page, index) => {
        const final = index === pages.length - 1;
        assert.equal(page.last, final, `page ${index}`);
        assert.ok(Array.isArray(page.content));
        if (!final) assert.equal(page.content.length, 3, `page ${index}`);
        assert.ok(page.content.length > 0, `page ${index}`);
      });
    });

    test(`${language}: every post has the feed's fields with their types, and references are unique`, () => {
      const { posts } = feeds.get(language)!;
      const required = [
        'reference',
        'authorName',
        'authorProfilePicture',
        'publishedOn',
        'summary',
        'sourceUrl',
      ];
      for (const post of posts) {
        // The optional member is taken out first, then the key lists must be equal, so an extra
        // field fails as surely as a missing one. The required list is copied before sorting
        // because sort works in place and the list is used again.
        const keys = Object.keys(post).filter((key) => key !== 'mediaUris');
        assert.deepEqual(keys.sort(), [...required].sort(), post.reference);
        for (const key of required)
          assert.equal(typeof post[key as keyof Post], 'string', `${post.reference}.${key}`);
        assert.ok(post.summary.length > 0 && post.authorName.length > 0);
        if ('mediaUris' in post) {
          assert.ok(
            Array.isArray(post.mediaUris) && post.mediaUris.every((uri) => typeof uri === 'string'),
          );
        }
      }
      // A set drops duplicates, so the sizes agree only when no reference occurs twice.
      assert.equal(new Set(posts.map((post) => post.reference)).size, posts.length);
    });

    test(`${language}: the posts exercise every way a summary and a card can look`, () => {
      const { posts } = feeds.get(language)!;
      const summaries = posts.map((post) => post.summary);
      // A real line break and the two characters backslash and n are different cases here.
      // Splitting on the pair gives one piece more than there are pairs: one pair gives 2 pieces,
      // two pairs give 3. The look-arounds in the rule for one asterisk keep half of a double
      // asterisk from counting.
      const rules: [string, (s: string) => boolean][] = [
        ['a summary opening with a bullet', (s) => s.startsWith('- ')],
        ['a bullet after a real line break', (s) => s.includes('\n- ')],
        ['one escaped line break (backslash, n)', (s) => s.split('\\n').length === 2],
        ['several escaped line breaks', (s) => s.split('\\n').length > 2],
        ['emphasis with two asterisks', (s) => /\*\*[^*]{1,90}\*\*/.test(s)],
        ['emphasis with one asterisk', (s) => /(?<!\*)\*[^*]{1,90}\*(?!\*)/.test(s)],
        ['a double space', (s) => s.includes('  ')],
      ];
      // One matching summary per rule is enough, but each language needs it, so a translation that
      // loses its bullet or double space fails under the rule's name.
      for (const [name, holds] of rules) assert.ok(summaries.some(holds), name);

      // A missing member and an empty list are kept apart: without the member the optional length
      // is undefined, not 0, so the second rule cannot be met by the first kind of post.
      const media: [string, (p: Post) => boolean][] = [
        ['no mediaUris member', (p) => !('mediaUris' in p)],
        ['an empty mediaUris list', (p) => p.mediaUris?.length === 0],
        ['one image', (p) => p.mediaUris?.length === 1],
        ['two images', (p) => p.mediaUris?.length === 2],
        ['three images', (p) => p.mediaUris?.length === 3],
      ];
      for (const [name, holds] of media) assert.ok(posts.some(holds), name);
    });

    test(`${language}: publication dates are ISO texts, newest first, over the last two weeks`, () => {
      const { posts } = feeds.get(language)!;
      const times = posts.map((post) => {
        assert.match(post.publishedOn, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+03:00$/);
        return Date.parse(post.publishedOn);
      });
      // Strictly smaller, so two posts with the same publication second fail too. The first post
      // has no predecessor and is skipped.
      times.forEach((time, i) => i > 0 && assert.ok(time < times[i - 1]!, posts[i]!.reference));
      const ageHours = (time: number) => (NOW.getTime() - time) / 3600_000;
      // The newest post must lie before the clock, not on it, and the oldest must be more than 168
      // and at most 360 hours old.
      assert.ok(ageHours(times[0]!) > 0 && ageHours(times[0]!) < 24, 'newest within a day');
      assert.ok(
        ageHours(times.at(-1)!) > 7 * 24 && ageHours(times.at(-1)!) <= 15 * 24,
        'oldest one to two weeks',
      );
    });
  }

  test('the same posts come in every language, with texts of their own', () => {
    const [fr, en, mg] = LANGUAGES.map((language) => feeds.get(language)!.posts);
    assert.deepEqual(
      en!.map((p) => p.reference),
      fr!.map((p) => p.reference),
    );
    assert.deepEqual(
      mg!.map((p) => p.reference),
      fr!.map((p) => p.reference),
    );
    // The references were just found equal in order, so index i is the same post in all three
    // feeds. Picture addresses can be compared whole because the three walks used the same server
    // and thus the same base.
    fr!.forEach((post, i) => {
      assert.notEqual(post.summary, en![i]!.summary);
      assert.notEqual(post.summary, mg![i]!.summary);
      assert.notEqual(en![i]!.summary, mg![i]!.summary);
      assert.equal(post.publishedOn, mg![i]!.publishedOn);
      assert.deepEqual(post.mediaUris, en![i]!.mediaUris);
    });
  });

  // Pages count from 0, so page 8 is the ninth. With the check for at least 8 pages this fixes the
  // feed at exactly 8, that is 22 to 24 posts; a 25th sample post would put content on page 8 and
  // fail here.
  for (const page of [8, 9, 250]) {
    test(`page ${page}, past the end, answers no post and last`, async () => {
      const res = await fetchPage(server, page, { 'accept-language': 'en,fr' });
      assert.equal(res.status, 200);
      // A client that asks too far must still be told to stop, which is why last holds past the
      // end and not only on the final page.
      assert.deepEqual(
        { content: res.json().content, last: res.json().last },
        { content: [], last: true },
      );
    });
  }

  // The page is checked before the channel. An empty page is a string without digits, and a
  // repeated one arrives as an array, so both are refused like "two". The channel is compared
  // exactly: absent, different or in capitals, it is unknown.
  const badQueries: [query: string, field: string][] = [
    ['channel=velorina', 'page'],
    ['page=&channel=velorina', 'page'],
    ['page=-1&channel=velorina', 'page'],
    ['page=1.5&channel=velorina', 'page'],
    ['page=two&channel=velorina', 'page'],
    ['page=1&page=2&channel=velorina', 'page'],
    ['page=0', 'channel'],
    ['page=0&channel=other', 'channel'],
    ['page=0&channel=VELORINA', 'channel'],
  ];
  for (const [query, field] of badQueries) {
    test(`?${query} is refused with 400 naming ${field}`, async () => {
      const res = await request(`${server.baseUrl}/api/posts?${query}`);
      assert.equal(res.status, 400);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(res.json().field, field);
      assert.equal(typeof res.json().error, 'string');
    });
  }

  test('every picture of the feed is an SVG of this server, except the one author picture that is missing', async () => {
    // One language will do, since pictures do not depend on it. The sets keep an address shared by
    // several posts from being requested more than once.
    const posts = feeds.get('fr')!.posts;
    const authorPictures = new Set(posts.map((post) => post.authorProfilePicture));
    const mediaUris = new Set(posts.flatMap((post) => post.mediaUris ?? []));
    const missing: string[] = [];
    for (const uri of [...authorPictures, ...mediaUris]) {
      assert.ok(uri.startsWith(`${server.baseUrl}/api/posts/images/`), uri);
      const res = await request(uri);
      // Collected instead of failing at once, so that the count below can demand exactly one. A
      // picture whose file name the loader skips would land here as well and raise the count.
      if (res.status === 404) {
        missing.push(uri);
        continue;
      }
      assert.equal(res.status, 200, uri);
      assert.equal(res.headers['content-type'], 'image/svg+xml; charset=utf-8');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      // The text has to begin with the svg element itself; a file that opens with an XML
      // declaration or a comment does not match.
      assert.match(
        res.text(),
        /^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>\s*$/,
      );
    }
    assert.equal(missing.length, 1, missing.join());
    assert.ok(authorPictures.has(missing[0]!), 'the missing picture is an author picture');
    assert.ok(mediaUris.size >= 10, `${mediaUris.size} distinct images`);
  });

  // Names are looked up as whole keys among the pictures loaded at start, so an encoded path,
  // another letter case or an added suffix finds nothing.
  const unknownImages = [
    'app.ts',
    '..%2Fapp.ts',
    '%2e%2e%2foptions.ts',
    'SYRINGE.svg',
    'syringe.svg.bak',
    'images',
  ];
  for (const name of unknownImages) {
    test(`image name ${name} is not served`, async () => {
      const res = await request(`${server.baseUrl}/api/posts/images/${name}`);
      assert.equal(res.status, 404);
      assert.equal(typeof res.json().error, 'string');
    });
  }

  test('images are compressed and revalidated by their tag', async () => {
    const uri = `${server.baseUrl}/api/posts/images/syringe.svg`;
    const res = await request(uri, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(res.headers['content-encoding'], 'gzip');
    // The body arrives still compressed, so it is unpacked here before its text is checked.
    assert.match(gunzipSync(res.body).toString(), /^<svg/);
    // The tag came with the gzip answer, while this request does not ask for gzip; it must match
    // all the same.
    const again = await request(uri, { headers: { 'if-none-match': res.headers.etag! } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('a feed page is tagged, answered 304 to its tag and anew in another language', async () => {
    const uri = `${server.baseUrl}/api/posts?page=0&channel=velorina`;
    const res = await request(uri, { headers: { 'accept-language': 'fr' } });
    assert.equal(res.status, 200);
    // A strong tag: quoted, without the W/ prefix, in the letters of base64url.
    assert.match(res.headers.etag ?? '', /^"[\w-]+"$/);
    const again = await request(uri, {
      headers: { 'accept-language': 'fr', 'if-none-match': res.headers.etag! },
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The tag is a hash of the page's JSON, so the English texts give another one and the French
    // tag must not lead to a 304.
    const english = await request(uri, {
      headers: { 'accept-language': 'en', 'if-none-match': res.headers.etag! },
    });
    assert.equal(english.status, 200);
    assert.notEqual(english.headers.etag, res.headers.etag);
  });

  test('addresses follow the Host the client used', async () => {
    const res = await request(`${server.baseUrl}/api/posts?page=0&channel=velorina`, {
      headers: { host: '10.0.2.2:3000' },
    });
    const posts: Post[] = res.json().content.map((item: { post: Post }) => item.post);
    const uris = posts.flatMap((post) => [
      post.authorProfilePicture,
      post.sourceUrl,
      ...(post.mediaUris ?? []),
    ]);
    // Keeps the loop below from passing on an empty list; three posts alone give six addresses, a
    // picture and a source page each.
    assert.ok(uris.length > 3);
    for (const uri of uris) assert.ok(uri.startsWith('http://10.0.2.2:3000/api/posts/'), uri);
  });

  test('a malformed Host is not echoed into addresses', async () => {
    // The quote and angle brackets do not fit the pattern for a host, so the base falls back to
    // localhost with the port of the connection.
    const res = await request(`${server.baseUrl}/api/posts?page=0&channel=velorina`, {
      headers: { host: 'evil.example"><x' },
    });
    const post: Post = res.json().content[0].post;
    assert.ok(
      post.authorProfilePicture.startsWith(`http://localhost:${server.port}/api/posts/images/`),
    );
  });

  test('the source page of a post shows its text, escaped, in the language of its address', async () => {
    const post = feeds.get('mg')!.posts[0]!;
    // No Accept-Language is sent, so the language can only come from the lang parameter in the
    // address.
    const res = await request(post.sourceUrl);
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    const html = res.text();
    assert.match(html, /<html lang="mg">/);
    // The asterisks stay as written: the source page shows the summary as plain text and does not
    // turn emphasis into markup.
    assert.ok(html.includes('**Fanentanana fanaovam-baksiny**: manomboka'));
    assert.ok(html.includes('Alatsinainy ka hatramin&#39;ny Zoma'), 'apostrophes are escaped');
    assert.equal((await request(`${server.baseUrl}/api/posts/vel-9999`)).status, 404);
  });
});

describe('feed addresses with a public base', () => {
  test('every address starts with the configured base', async (t) => {
    const server = await startServer({ publicBaseUrl: 'https://feed.velorina.test' });
    // Registered before the assertions, so the server is closed even when one of them fails.
    t.after(() => server.close());
    const res = await request(`${server.baseUrl}/api/posts?page=1&channel=velorina`);
    const posts: Post[] = res.json().content.map((item: { post: Post }) => item.post);
    const uris = posts.flatMap((post) => [
      post.authorProfilePicture,
      post.sourceUrl,
      ...(post.mediaUris ?? []),
    ]);
    assert.ok(uris.length >= 6);
    // The request itself went to the local address, so this also shows that a configured base wins
    // over the Host header.
    for (const uri of uris) assert.ok(uri.startsWith('https://feed.velorina.test/api/posts/'), uri);
  });
});

describe('language of a request', () => {
  // The parser answers undefined when nothing fits; falling back to French is left to its caller.
  // A missing q counts as 1, so mg beats "fr;q=0.5", and q=0 removes en altogether. A star names
  // no language, and "mgx" does not match because the primary part is compared whole.
  const cases: [header: string | undefined, language: Language | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['fr,fr', 'fr'],
    ['en,fr', 'en'],
    ['mg,fr', 'mg'],
    ['de-DE, en-US;q=0.8', 'en'],
    ['fr;q=0.5, mg', 'mg'],
    ['en;q=0, mg;q=0.1', 'mg'],
    ['*', undefined],
    ['mgx, eng', undefined],
  ];
  for (const [header, language] of cases) {
    test(`${JSON.stringify(header)} → ${language}`, () => {
      assert.equal(languageFromHeader(header), language);
    });
  }
});
