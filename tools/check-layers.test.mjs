/*
 * Runs the import checks over small source trees written to the temporary folder, and over the
 * project that holds this file. Each made-up tree is a map of path to text; it becomes a real
 * folder because the checks read from disk, and its root goes into a shared list that one hook
 * empties at the end. Imports are judged by their path alone in the layer cases, so most of them
 * point at files that do not exist. The cycle cases need real targets, since the import graph
 * keeps only files it finds.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { folderCycles, importCycles, importDrawing, layerProblems } from './check-layers.mjs';

/** A checkout holding only the given files (path → text). */
function checkout(files) {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync creates no folders, so the parents come first; `recursive` also lets a second
    // file land in a folder that already exists.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Filled by each test that makes a checkout and read only once all tests have ended; a root that
 * is not pushed here stays on the disk.
 */
const roots = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * The files of a case are spread last, so a case that names core/text.ts itself would replace the
 * default one.
 */
function problemsOf(files) {
  const root = checkout({ 'src/app/core/text.ts': 'export const A = 1;\n', ...files });
  roots.push(root);
  return layerProblems(root);
}

describe('check-layers', () => {
  // Reads the real src/app and e2e folders, so an import added anywhere against the order fails
  // here with its own line in the difference.
  it('finds nothing in the project itself', () => {
    assert.deepEqual(layerProblems(join(import.meta.dirname, '..')), []);
  });

  // The expected lines are compared whole, wording and arrow included. Two screens share rank 1,
  // and an equal rank in another folder is refused: home → search gives 1 <= 1, while home → core
  // gives 8 <= 1 and passes.
  for (const { label, files, expected } of [
    {
      label: 'a screen importing the shared UI, platform and core',
      files: {
        'src/app/home/feed/card.ts':
          "import { U } from '../../ui/list/row';\nimport { P } from '../../platform/toast';\nimport { A } from '../../core/text';\n",
      },
      expected: [],
    },
    {
      label: 'a screen importing another screen',
      files: { 'src/app/home/page.ts': "import { S } from '../search/search-page';\n" },
      expected: ['home/page.ts imports ../search/search-page (home → search)'],
    },
    {
      label: 'a device wrapper importing a UI piece',
      files: { 'src/app/platform/toast.ts': "import { S } from '../ui/sheet/sheet';\n" },
      expected: ['platform/toast.ts imports ../ui/sheet/sheet (platform → ui)'],
    },
    {
      label: 'the store importing a translation, by a lazy import',
      files: { 'src/app/data/store.ts': "const m = import('../i18n/engine');\n" },
      expected: ['data/store.ts imports ../i18n/engine (data → i18n)'],
    },
    {
      label: 'core importing a device wrapper',
      files: { 'src/app/core/dates.ts': "import { K } from '../platform/key-value-store';\n" },
      expected: ['core/dates.ts imports ../platform/key-value-store (core → platform)'],
    },
    {
      label: 'a folder outside the order',
      files: { 'src/app/widgets/chip.ts': 'export const C = 1;\n' },
      expected: ['widgets/chip.ts: folder "widgets" has no place in the order'],
    },
    {
      label: 'an app file importing a test double, which a test may',
      files: {
        'src/app/places/location.ts': "import { F } from '../../testing/fake-geolocation';\n",
        'src/app/places/location.spec.ts': "import { F } from '../../testing/fake-geolocation';\n",
      },
      expected: ['places/location.ts imports the test double ../../testing/fake-geolocation'],
    },
    {
      label: 'an app file compiling a seed file',
      files: { 'src/app/data/seeding/seed.ts': "import d from '../seed/drugstores.json';\n" },
      expected: [
        'data/seeding/seed.ts compiles the seed file ../seed/drugstores.json into the app',
      ],
    },
    {
      label: 'an end-to-end test importing a tool, and one importing the server',
      files: {
        'e2e/support/servers.ts':
          "import { T } from '../../tools/content-types';\nimport { S } from '../../server/app';\n",
      },
      expected: ['e2e/support/servers.ts imports ../../tools/content-types of tools/'],
    },
  ]) {
    it(`answers ${JSON.stringify(expected)} for ${label}`, () => {
      assert.deepEqual(problemsOf(files), expected);
    });
  }

  // The walk enters at core/chip.ts, goes on to row.ts and pager.ts, and meets chip.ts again while
  // it is still on the path, so the chain is listed from chip.ts. other.ts leads into the loop
  // without being part of it and finds chip.ts already done, and the spec file is left out of the
  // graph. The `import type` counts like any other import.
  it('finds a chain of imports that comes back to its first file, and no other', () => {
    const root = checkout({
      'src/app/ui/list/row.ts': "import { P } from './pager';\n",
      'src/app/ui/list/pager.ts': "import { C } from '../../core/chip';\n",
      'src/app/core/chip.ts': "import type { R } from '../ui/list/row';\n",
      'src/app/core/other.ts': "import { C } from './chip';\n",
      'src/app/core/other.spec.ts':
        "import { O } from './other';\nimport { R } from '../ui/list/row';\n",
    });
    // Registered before the assertions, so the folder is removed even when one of them fails.
    roots.push(root);
    assert.deepEqual(importCycles(root), [
      ['core/chip.ts', 'ui/list/row.ts', 'ui/list/pager.ts', 'core/chip.ts'],
    ]);
  });

  it('finds two feature folders that import each other through different files', () => {
    const root = checkout({
      'src/app/data/directory/drugstores.ts': "import { S } from '../seeding/seed';\n",
      'src/app/data/seeding/start.ts': "import { D } from '../directory/numbers';\n",
      'src/app/data/seeding/seed.ts': 'export const S = 1;\n',
      'src/app/data/directory/numbers.ts': 'export const D = 1;\n',
      'src/app/home/feed/card.ts': "import { D } from '../../data/directory/numbers';\n",
    });
    roots.push(root);
    // No file chain closes here: seed.ts and numbers.ts import nothing, so the loop exists only
    // between their folders.
    assert.deepEqual(importCycles(root), []);
    // The pair comes once, with the alphabetically smaller folder first, though each folder
    // reaches the other.
    assert.deepEqual(folderCycles(root), [['data/directory', 'data/seeding']]);
    assert.equal(
      importDrawing(root),
      [
        'flowchart TD',
        '  data/directory --> data/seeding',
        '  data/seeding --> data/directory',
        '  home/feed --> data/directory',
      ].join('\n'),
    );
  });

  it('finds no folder cycle in the project itself', () => {
    const root = join(import.meta.dirname, '..');
    // Both results sit in one assertion, so a failure shows the file chains and the folder pairs
    // together.
    assert.deepEqual([importCycles(root), folderCycles(root)], [[], []]);
  });
});
