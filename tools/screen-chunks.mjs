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
 * For each screen a routes file loads on demand, the script files it needs, its own chunk first,
 * then the chunks it imports statically, near or far, without those the page loads at start. A
 * screen's own dynamic imports (its sheets, the map's library) are left out: they load on use.
 * `metafile` is esbuild's (`inputs`, `outputs`).
 */
export function screenChunks(metafile) {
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
  // The page's own entry points (main, polyfills) and what they import are there at start.
  const atStart = new Set(
    scripts
      .filter(([, output]) => output.entryPoint && !lazy.has(output.entryPoint))
      .flatMap(([file]) => closure(file)),
  );
  const screens = new Set(
    Object.entries(inputs)
      .filter(([path]) => ROUTES_FILE.test(path))
      .flatMap(([, input]) => input.imports)
      .filter((entry) => entry.kind === 'dynamic-import')
      .map((entry) => entry.path),
  );
  const manifest = {};
  for (const [file, output] of scripts) {
    if (!output.entryPoint || !screens.has(output.entryPoint)) continue;
    manifest[screenName(output.entryPoint)] = closure(file).filter((name) => !atStart.has(name));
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
