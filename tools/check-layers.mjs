// Checks that imports between the folders of src/app run one way only:
//   shell → screens (home, directory, map, search) → ui → places → i18n → net → data → platform → core
// A folder may import its own files and any folder to its right; screens never import each other.
// No app script imports a seed file of data/seed (the build ships them as files), nor a test double
// of src/testing; the end-to-end tests import nothing of tools/; no app file imports itself through
// a chain of others. `node tools/check-layers.mjs --draw` prints the imports between the feature
// folders as a Mermaid flowchart.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const RANK = {
  shell: 0,
  home: 1,
  directory: 1,
  map: 1,
  search: 1,
  ui: 2,
  places: 3,
  i18n: 4,
  net: 5,
  data: 6,
  platform: 7,
  core: 8,
};

const IMPORT = /(?:from\s+|import\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

function files(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : path.endsWith('.ts') ? [path] : [];
  });
}

/**
 * The imports against the order in a checkout whose root is `root` (its src/app, src/testing,
 * e2e and tools folders), one line each.
 */
export function layerProblems(root) {
  const app = resolve(root, 'src/app');
  const testing = resolve(root, 'src/testing');
  const tools = resolve(root, 'tools');
  const folderOf = (path) => {
    const rel = relative(app, path);
    return rel.startsWith('..') || !rel.includes('/') ? null : rel.split('/')[0];
  };
  const problems = [];
  for (const file of files(app)) {
    const from = folderOf(file);
    if (from === null) continue;
    const name = relative(app, file);
    if (!(from in RANK)) problems.push(`${name}: folder "${from}" has no place in the order`);
    const spec = file.endsWith('.spec.ts');
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const path = resolve(dirname(file), match[1]);
      const target = relative(app, path);
      // The seed ships as files beside the app (assets/seed), read at start: never in a script.
      if (!spec && target.startsWith('data/seed/') && target.endsWith('.json'))
        problems.push(`${name} compiles the seed file ${match[1]} into the app`);
      if (!spec && path.startsWith(testing + '/'))
        problems.push(`${name} imports the test double ${match[1]}`);
      const to = folderOf(path);
      if (to === null || to === from || !(to in RANK)) continue;
      if (RANK[to] <= RANK[from]) problems.push(`${name} imports ${match[1]} (${from} → ${to})`);
    }
  }
  for (const file of files(resolve(root, 'e2e'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (resolve(dirname(file), match[1]).startsWith(tools + '/'))
        problems.push(`${relative(root, file)} imports ${match[1]} of tools/`);
    }
  }
  return problems;
}

/** The app files (tests left out) that each app file imports, by path. */
function appImports(root) {
  const app = resolve(root, 'src/app');
  const graph = new Map();
  for (const file of files(app).filter((f) => !f.endsWith('.spec.ts'))) {
    const targets = [];
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const path = resolve(dirname(file), match[1]);
      const target = [path, `${path}.ts`].find((p) => existsSync(p) && statSync(p).isFile());
      if (target?.endsWith('.ts') && target.startsWith(app + '/')) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Each chain of app imports that comes back to where it started, as the files in order. */
export function importCycles(root) {
  const graph = appImports(root);
  const app = resolve(root, 'src/app');
  const state = new Map(); // 1: on the current path, 2: done
  const cycles = [];
  const path = [];
  const visit = (file) => {
    state.set(file, 1);
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 1) {
        cycles.push([...path.slice(path.indexOf(next)), next].map((f) => relative(app, f)));
      } else if (!state.has(next)) {
        visit(next);
      }
    }
    path.pop();
    state.set(file, 2);
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

/** The feature folders (two levels deep: `home`, `home/feed`) each feature folder imports. */
function folderImports(root) {
  const app = resolve(root, 'src/app');
  const folder = (file) => dirname(relative(app, file)).split('/').slice(0, 2).join('/');
  const edges = new Map();
  for (const [file, targets] of appImports(root)) {
    for (const target of targets) {
      const [from, to] = [folder(file), folder(target)];
      if (from === to || from === '.' || to === '.') continue;
      edges.set(from, new Set([...(edges.get(from) ?? []), to]));
    }
  }
  return edges;
}

/** Pairs of feature folders that import each other, directly or through others. */
export function folderCycles(root) {
  const edges = folderImports(root);
  const reaches = (from, to, seen = new Set()) =>
    [...(edges.get(from) ?? [])].some(
      (next) => next === to || (!seen.has(next) && seen.add(next) && reaches(next, to, seen)),
    );
  const cycles = [];
  for (const [from, targets] of edges) {
    for (const to of targets) if (from < to && reaches(to, from)) cycles.push([from, to]);
  }
  return cycles;
}

/** The imports between feature folders, as a Mermaid flowchart. */
export function importDrawing(root) {
  const lines = [...folderImports(root)].flatMap(([from, targets]) =>
    [...targets].map((to) => `  ${from} --> ${to}`),
  );
  return ['flowchart TD', ...lines.sort()].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(import.meta.dirname, '..');
  if (process.argv.includes('--draw')) {
    console.log(importDrawing(root));
    process.exit(0);
  }
  const problems = [
    ...layerProblems(root),
    ...importCycles(root).map((cycle) => `an import cycle: ${cycle.join(' → ')}`),
    ...folderCycles(root).map(([a, b]) => `the folders ${a}/ and ${b}/ import each other`),
  ];
  if (problems.length > 0) {
    console.error(`Imports against the folder order:\n${problems.map((p) => `  ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log('Folder imports run one way.');
}
