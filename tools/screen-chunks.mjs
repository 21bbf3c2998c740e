// The files of each screen's code, taken from the build's metafile (`--stats-json`), written into
// the production page so that the app can fetch a screen ahead (`<link rel="modulepreload">`)
// without running it: importing the screen's module would also evaluate it, on the main thread.

/** The id of the page's element that carries the screens' files. */
export const SCREEN_CHUNKS_ID = 'screen-chunks';

/** A file that declares routes: its dynamic imports are the screens loaded when first shown. */
const ROUTES_FILE = /routes\.ts$/;

/** `src/app/directory/numbers-page.ts` → `directory/numbers-page`: how routes name a screen. */
function screenName(path) {
  return path.replace(/^src\/app\//, '').replace(/\.ts$/, '');
}

/**
 * The script files of the page's own entry points (main, polyfills) and every chunk they import
 * statically, near or far: what the page runs at start (`atStart`, in build order); with the
 * metafile's scripts and the `closure` of a file (itself, then its static imports, near or far).
 */
function startFiles(metafile) {
  const { inputs, outputs } = metafile;
  const lazy = new Set(
    Object.values(inputs).flatMap((input) =>
      input.imports.filter((entry) => entry.kind === 'dynamic-import').map((entry) => entry.path),
    ),
  );
  const scripts = Object.entries(outputs).filter(([file]) => file.endsWith('.js'));
  /** The file and every chunk it imports statically, near or far, in a stable order. */
  const closure = (file) => {
    const seen = new Set();
    const visit = (name) => {
      if (seen.has(name) || !outputs[name]) return;
      seen.add(name);
      for (const entry of outputs[name].imports) {
        if (entry.kind === 'import-statement') visit(entry.path);
      }
    };
    visit(file);
    return [...seen];
  };
  const atStart = new Set(
    scripts
      .filter(([, output]) => output.entryPoint && !lazy.has(output.entryPoint))
      .flatMap(([file]) => closure(file)),
  );
  return { closure, atStart, scripts };
}

/**
 * For each screen a routes file loads on demand, the script files it needs, its own chunk first,
 * then the chunks it imports statically, near or far, without those the page loads at start. A
 * screen's own dynamic imports (its sheets, the map's library) are left out: they load on use.
 * `metafile` is esbuild's (`inputs`, `outputs`).
 */
export function screenChunks(metafile) {
  const { inputs } = metafile;
  const { closure, atStart, scripts } = startFiles(metafile);
  const screens = new Set(
    Object.entries(inputs)
      .filter(([path]) => ROUTES_FILE.test(path))
      .flatMap(([, input]) => input.imports)
      .filter((entry) => entry.kind === 'dynamic-import')
      .map((entry) => entry.path),
  );
  const manifest = {};
  for (const [file, output] of scripts) {
    // A merged build (chunks optimised after bundling) names no entry point for the lazy
    // chunks: a screen's chunk is then the one that holds the screen's module.
    const modules = output.entryPoint ? [output.entryPoint] : Object.keys(output.inputs ?? {});
    for (const screen of modules.filter((path) => screens.has(path))) {
      manifest[screenName(screen)] = closure(file).filter((name) => !atStart.has(name));
    }
  }
  return Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * The built page `html` with the screens' files `manifest` as a JSON data block before `</head>`
 * (a data block is never run, so the content policy has nothing to allow). A page that has one
 * already gets it replaced. No screen, no block.
 */
export function withScreenChunks(html, manifest) {
  const block = new RegExp(`<script type="application/json" id="${SCREEN_CHUNKS_ID}">.*?</script>`);
  const page = html.replace(block, '');
  if (!Object.keys(manifest).length) return page;
  // Nothing in it may close the element: `<` is written as its JSON escape.
  const json = JSON.stringify(manifest).replace(/</g, '\\u003c');
  const at = page.indexOf('</head>');
  if (at < 0) throw new Error('The built page has no </head> to put the screens’ files before');
  return (
    page.slice(0, at) +
    `<script type="application/json" id="${SCREEN_CHUNKS_ID}">${json}</script>` +
    page.slice(at)
  );
}

/**
 * The screens every start shows first, as the routes name them: the tabs and the home tab (an
 * address the app does not know opens it too). The app starts loading them at start
 * (`warmFirstScreen`); the page fetches their files beside its own.
 */
export const FIRST_SCREENS = ['shell/tabs.routes', 'home/home-page'];

/**
 * The script files a start needs before its first screen, in the order to fetch them: the start's
 * own (the build writes a fetch hint for only the first few; the others would wait until the
 * files importing them have arrived and been read), then the first screens' (`manifest`, as
 * `screenChunks` gives it), each file once.
 */
export function firstScreenFiles(metafile, manifest) {
  const { atStart } = startFiles(metafile);
  return [...new Set([...atStart, ...FIRST_SCREENS.flatMap((screen) => manifest[screen] ?? [])])];
}

/**
 * The built page `html` with a fetch hint (`<link rel="modulepreload">`) for each of `files` it
 * does not fetch already, at the end of the body, after the page's own scripts: the browser
 * fetches them all at once, instead of one level of imports after another. Nothing is run before
 * the page's scripts ask for it.
 */
export function withFirstScreenPreloads(html, files) {
  const fetched = (file) =>
    new RegExp(`<(?:link|script)[^>]*(?:href|src)="${file.replace(/[.]/g, '\\.')}"`).test(html) ||
    html.includes(`'${file}'`);
  const links = files
    .filter((file) => !fetched(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  if (!links) return html;
  const at = html.lastIndexOf('</body>');
  if (at < 0) throw new Error('The built page has no </body> to put the fetch hints before');
  return html.slice(0, at) + links + html.slice(at);
}
