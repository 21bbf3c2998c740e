/*
 * Checks the functions of screen-chunks.mjs on small made-up metafiles and short HTML pages,
 * without running a build. The same METAFILE feeds screenChunks and firstScreenFiles, and the
 * expected lists are compared strictly, so the order of files counts as much as their presence.
 * The last two groups read the app's route sources as text, so they depend on how that source is
 * laid out and quoted.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import {
  FIRST_SCREENS,
  SCREEN_CHUNKS_ID,
  firstScreenFiles,
  screenChunks,
  withFirstScreenPreloads,
  withScreenChunks,
} from './screen-chunks.mjs';

/**
 * The kinds must be spelled exactly so: closure follows only 'import-statement', and screens are
 * found only through 'dynamic-import'.
 */
const staticImport = (path) => ({ path, kind: 'import-statement' });
const dynamicImport = (path) => ({ path, kind: 'dynamic-import' });

/**
 * A build as esbuild's metafile tells it: main imports the core statically and the routes file
 * lazily; the routes load two screens sharing a chunk; the search screen opens a sheet on use.
 */
const METAFILE = {
  inputs: {
    'src/main.ts': { imports: [staticImport('src/app/shell/app-routes.ts')] },
    'src/app/shell/app-routes.ts': {
      imports: [
        dynamicImport('src/app/shell/tabs.routes.ts'),
        dynamicImport('src/app/search/search-page.ts'),
      ],
    },
    'src/app/shell/tabs.routes.ts': {
      imports: [dynamicImport('src/app/directory/health-page.ts')],
    },
    'src/app/search/search-page.ts': { imports: [dynamicImport('src/app/ui/sheet.ts')] },
    'src/app/directory/health-page.ts': { imports: [] },
    'src/app/ui/sheet.ts': { imports: [] },
  },
  outputs: {
    'main-A.js': { entryPoint: 'src/main.ts', imports: [staticImport('chunk-core.js')] },
    'chunk-core.js': { imports: [] },
    'chunk-tabs.js': {
      entryPoint: 'src/app/shell/tabs.routes.ts',
      imports: [staticImport('chunk-core.js'), dynamicImport('chunk-health.js')],
    },
    'chunk-search.js': {
      entryPoint: 'src/app/search/search-page.ts',
      imports: [
        staticImport('chunk-lists.js'),
        staticImport('chunk-core.js'),
        dynamicImport('chunk-sheet.js'),
      ],
    },
    'chunk-health.js': {
      entryPoint: 'src/app/directory/health-page.ts',
      imports: [staticImport('chunk-lists.js')],
    },
    'chunk-lists.js': { imports: [staticImport('chunk-text.js'), staticImport('chunk-core.js')] },
    'chunk-text.js': { imports: [] },
    'chunk-sheet.js': { entryPoint: 'src/app/ui/sheet.ts', imports: [] },
    'styles-B.css': { imports: [] },
  },
};

describe('screenChunks', () => {
  const manifest = screenChunks(METAFILE);

  // Object.keys keeps the order of the result, so this checks the sorting too. tabs.routes.ts
  // counts twice: as a screen, since app-routes.ts loads it, and as a routes file, whose own
  // import adds health-page.
  test('lists each screen a routes file loads, by its module under src/app', () => {
    assert.deepEqual(Object.keys(manifest), [
      'directory/health-page',
      'search/search-page',
      'shell/tabs.routes',
    ]);
  });

  // The walk goes depth first: chunk-search.js leads to chunk-lists.js, which brings chunk-text.js
  // and chunk-core.js. The core is then dropped because main-A.js already loads it.
  test('gives a screen its own chunk first, then what it imports, near or far', () => {
    assert.deepEqual(manifest['search/search-page'], [
      'chunk-search.js',
      'chunk-lists.js',
      'chunk-text.js',
    ]);
    assert.deepEqual(manifest['directory/health-page'], [
      'chunk-health.js',
      'chunk-lists.js',
      'chunk-text.js',
    ]);
  });

  test('leaves out what the page loads at start and what a screen loads only on use', () => {
    const files = Object.values(manifest).flat();
    assert.ok(!files.includes('chunk-core.js'), 'the start’s chunk');
    assert.ok(!files.includes('main-A.js'), 'the start’s entry');
    // sheet.ts is imported dynamically by search-page.ts, which is not a routes file, so it is no
    // screen, and closure does not follow that import to its chunk.
    assert.ok(!files.includes('chunk-sheet.js'), 'the search screen’s sheet');
    assert.deepEqual(manifest['shell/tabs.routes'], ['chunk-tabs.js']);
  });
});

// Only main-A.js keeps an entryPoint, which marks it as a start file, so it is dropped from the
// lists of the chunks importing it. chunk-search.js holds two modules but yields one key, as no
// routes file imports search-list.ts.
describe('screenChunks of a build whose chunks were merged', () => {
  // After merging, the lazy chunks name no entry point, only the modules they hold.
  const MERGED = {
    inputs: METAFILE.inputs,
    outputs: {
      'main-A.js': { entryPoint: 'src/main.ts', imports: [], inputs: { 'src/main.ts': {} } },
      'chunk-tabs.js': {
        imports: [staticImport('main-A.js'), dynamicImport('chunk-health.js')],
        inputs: { 'src/app/shell/tabs.routes.ts': {} },
      },
      'chunk-search.js': {
        imports: [staticImport('chunk-lists.js'), dynamicImport('chunk-sheet.js')],
        inputs: { 'src/app/search/search-page.ts': {}, 'src/app/search/search-list.ts': {} },
      },
      'chunk-health.js': {
        imports: [staticImport('chunk-lists.js')],
        inputs: { 'src/app/directory/health-page.ts': {} },
      },
      'chunk-lists.js': { imports: [staticImport('main-A.js')], inputs: { 'src/app/ui/l.ts': {} } },
      'chunk-sheet.js': { imports: [], inputs: { 'src/app/ui/sheet.ts': {} } },
    },
  };

  test('finds each screen by the chunk that holds its module', () => {
    assert.deepEqual(screenChunks(MERGED), {
      'directory/health-page': ['chunk-health.js', 'chunk-lists.js'],
      'search/search-page': ['chunk-search.js', 'chunk-lists.js'],
      'shell/tabs.routes': ['chunk-tabs.js'],
    });
  });
});

describe('withScreenChunks', () => {
  const PAGE = '<!doctype html><html><head><title>x</title></head><body></body></html>';
  // Gives the match: [0] is the whole element, [1] the JSON inside. Without a block it is null,
  // and reading an index then throws, which fails the test.
  const blockOf = (html) =>
    new RegExp(`<script type="application/json" id="${SCREEN_CHUNKS_ID}">(.*?)</script>`).exec(
      html,
    );

  test('writes the list as a data block at the end of the head', () => {
    const html = withScreenChunks(PAGE, { 'search/search-page': ['chunk-search.js'] });
    assert.deepEqual(JSON.parse(blockOf(html)[1]), { 'search/search-page': ['chunk-search.js'] });
    assert.ok(html.indexOf(blockOf(html)[0]) < html.indexOf('</head>'));
  });

  test('replaces the list of a page completed before', () => {
    const once = withScreenChunks(PAGE, { a: ['chunk-1.js'] });
    const twice = withScreenChunks(once, { a: ['chunk-2.js'] });
    // The g flag makes match return every occurrence, so a block left over from the first call
    // would count 2.
    assert.equal(twice.match(new RegExp(`id="${SCREEN_CHUNKS_ID}"`, 'g')).length, 1);
    assert.deepEqual(JSON.parse(blockOf(twice)[1]), { a: ['chunk-2.js'] });
  });

  // JSON.stringify alone leaves a less-than sign as it is. Written as an escape, the name no
  // longer holds a closing tag, and JSON.parse turns it back into the key that was given.
  test('cannot close its element early', () => {
    const html = withScreenChunks(PAGE, { '</script><script>alert(1)': ['x.js'] });
    assert.ok(!html.includes('</script><script>alert(1)'));
    assert.deepEqual(Object.keys(JSON.parse(blockOf(html)[1])), ['</script><script>alert(1)']);
  });

  test('writes nothing for a build without screens', () => {
    assert.equal(withScreenChunks(PAGE, {}), PAGE);
  });
});

describe('firstScreenFiles', () => {
  // METAFILE has no home/home-page, so that screen adds nothing instead of failing. The files of
  // health-page stay out because the tabs import it dynamically.
  test('lists the start’s files, then the first screens’, each once, without what loads on use', () => {
    const manifest = screenChunks(METAFILE);
    assert.deepEqual(firstScreenFiles(METAFILE, manifest), [
      'main-A.js',
      'chunk-core.js',
      'chunk-tabs.js',
    ]);
  });

  // slice(2) skips the start's own main-A.js and chunk-core.js. chunk-lists.js belongs to both
  // screens and keeps its first place, before chunk-home.js.
  test('takes every screen it is given of the first screens', () => {
    const manifest = { 'shell/tabs.routes': ['chunk-tabs.js', 'chunk-lists.js'] };
    manifest[FIRST_SCREENS[1]] = ['chunk-home.js', 'chunk-lists.js'];
    assert.deepEqual(firstScreenFiles(METAFILE, manifest).slice(2), [
      'chunk-tabs.js',
      'chunk-lists.js',
      'chunk-home.js',
    ]);
  });
});

describe('withFirstScreenPreloads', () => {
  // As the build writes the page: a hint for the first few of the start's files, and a loader
  // script naming the entry.
  const PAGE =
    '<!doctype html><html><head><title>x</title></head><body><app-root></app-root>' +
    '<link rel="modulepreload" href="chunk-core.js">' +
    "<script>var scripts = [['main-A.js', 'module', false, false]];</script></body></html>";
  const hints = (html) =>
    [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);

  test('adds a hint for each file the page does not fetch yet, after its own scripts', () => {
    const html = withFirstScreenPreloads(PAGE, [
      'main-A.js',
      'chunk-core.js',
      'chunk-tabs.js',
      'chunk-home.js',
    ]);
    // main-A.js gets no hint because its quoted name stands in the loader script; chunk-core.js
    // appears once because its link was already there.
    assert.deepEqual(hints(html), ['chunk-core.js', 'chunk-tabs.js', 'chunk-home.js']);
    assert.ok(html.indexOf('chunk-tabs.js') > html.indexOf("'main-A.js'"));
    assert.ok(html.indexOf('chunk-home.js') < html.indexOf('</body>'));
  });

  test('adds nothing to a page that fetches every file already, or twice', () => {
    assert.equal(withFirstScreenPreloads(PAGE, ['main-A.js', 'chunk-core.js']), PAGE);
    // The second call finds the link written by the first, so repeating the step leaves the page
    // unchanged.
    const once = withFirstScreenPreloads(PAGE, ['chunk-tabs.js']);
    assert.equal(withFirstScreenPreloads(once, ['chunk-tabs.js']), once);
  });
});

describe('the app’s start', () => {
  test('loads each of the first screens whose files the page fetches at once', () => {
    const source = readFileSync(new URL('../src/app/shell/app-routes.ts', import.meta.url), 'utf8');
    // Takes the text up to the first closing brace at the start of a line, so the function must be
    // declared unindented. If it is not found, exec gives null and the test fails on the index.
    const warm = /function warmFirstScreen[^]*?\n}/.exec(source)[0];
    for (const screen of FIRST_SCREENS) {
      // Paths are relative to the shell folder: 'shell/tabs.routes' becomes './tabs.routes' and
      // 'home/home-page' becomes '../home/home-page'. The single quotes must match too.
      assert.ok(
        warm.includes(
          `import('${screen.startsWith('shell/') ? './' + screen.slice(6) : '../' + screen}')`,
        ),
        `warmFirstScreen does not load ${screen}`,
      );
    }
  });
});

describe('the app’s routes', () => {
  // A route fetched ahead names, in `data.screen`, the module its `import()` loads: the key of
  // the build's list. A route whose name went stale would never be fetched ahead.
  for (const file of ['src/app/shell/app-routes.ts', 'src/app/shell/tabs.routes.ts']) {
    test(`each screen named in ${file} is the module its route imports`, () => {
      // A new piece starts at each loadComponent: or loadChildren:, so a route's screen must be
      // written after its load; before it, the name would be paired with the previous route.
      const source = readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
      // Each route from its `import()` to the next route's.
      const routes = source
        .split(/(?=load(?:Component|Children):)/)
        .map((route) => [
          /import\('\.\.\/([^']+)'\)/.exec(route)?.[1],
          /screen: '([^']+)'/.exec(route)?.[1],
        ]);
      const named = routes.filter(([, screen]) => screen);
      // Without this check the loop below would pass on an empty list.
      assert.ok(named.length > 0, `no route of ${file} names its screen`);
      // The import pattern accepts only paths beginning with '../', so a named route importing
      // from './' gives undefined and fails here.
      for (const [module, screen] of named) assert.equal(screen, module);
    });
  }
});
