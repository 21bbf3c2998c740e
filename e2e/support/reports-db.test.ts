/*
 * Exercises resetReportsDb against real files in a temporary folder that is made before each test
 * and removed after it. The cases cover a live SQLite database with unrelated files beside it, a
 * path whose parent folders are missing, and a path that is itself a folder.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { reportsDbFiles, resetReportsDb } from './reports-db.ts';

describe('resetReportsDb', () => {
  let folder: string;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'velorina-reports-db-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('removes the database and its journals, and keeps every file beside them', () => {
    const path = join(folder, 'reports.sqlite');
    const db = new Database(path);
    // In WAL mode the insert stays in the -wal file while the connection is open, so the reset has
    // a real journal to remove.
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE t (x)');
    db.exec('INSERT INTO t VALUES (1)');
    writeFileSync(join(folder, 'notes.txt'), 'mine');
    mkdirSync(join(folder, 'photos'));
    writeFileSync(join(folder, 'photos', 'a.jpg'), 'jpeg');
    assert.ok(existsSync(`${path}-wal`));

    resetReportsDb(path);
    db.close();

    // Closing a database whose files are gone leaves nothing behind either.
    for (const file of reportsDbFiles(path)) assert.equal(existsSync(file), false, file);
    assert.equal(existsSync(join(folder, 'notes.txt')), true);
    assert.equal(existsSync(join(folder, 'photos', 'a.jpg')), true);
  });

  it('makes the missing folders around a new database', () => {
    const path = join(folder, 'a', 'b', 'reports.sqlite');
    resetReportsDb(path);
    assert.equal(existsSync(join(folder, 'a', 'b')), true);
    // The reset makes only the folders; the database file is left for whoever opens it.
    assert.equal(existsSync(path), false);
  });

  it('refuses a path that is a folder and leaves it whole', () => {
    writeFileSync(join(folder, 'notes.txt'), 'mine');
    // The folder comes first in the removal list, so rmSync throws before trying any journal name.
    assert.throws(() => resetReportsDb(folder));
    assert.equal(existsSync(join(folder, 'notes.txt')), true);
  });
});
