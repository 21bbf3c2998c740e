// Checks that imports between the folders of src/app run one way only:
//   shell → screens (home, directory, map, search) → widgets → i18n → net → data → core
// A folder may import its own files and any folder to its right; screens never import each other.
// No app script imports a seed file of data/seed (the build ships them as files).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const APP = resolve(import.meta.dirname, '../src/app');
const RANK = {
  shell: 0,
  home: 1,
  directory: 1,
  map: 1,
  search: 1,
  widgets: 2,
  i18n: 3,
  net: 4,
  data: 5,
  core: 6,
};

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : path.endsWith('.ts') ? [path] : [];
  });
}

function folderOf(path) {
  const rel = relative(APP, path);
  return rel.startsWith('..') || !rel.includes('/') ? null : rel.split('/')[0];
}

const problems = [];
for (const file of files(APP)) {
  const from = folderOf(file);
  if (from === null) continue;
  if (!(from in RANK))
    problems.push(`${relative(APP, file)}: folder "${from}" has no place in the order`);
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(/(?:from\s+|import\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g)) {
    // The seed ships as files beside the app (assets/seed), read at start: never in a script.
    const target = relative(APP, resolve(dirname(file), match[1]));
    if (!file.endsWith('.spec.ts') && target.startsWith('data/seed/') && target.endsWith('.json'))
      problems.push(`${relative(APP, file)} compiles the seed file ${match[1]} into the app`);
    const to = folderOf(resolve(dirname(file), match[1]));
    if (to === null || to === from || !(to in RANK)) continue;
    if (RANK[to] <= RANK[from])
      problems.push(`${relative(APP, file)} imports ${match[1]} (${from} → ${to})`);
  }
}

if (problems.length > 0) {
  console.error(`Imports against the folder order:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  process.exit(1);
}
console.log('Folder imports run one way.');
