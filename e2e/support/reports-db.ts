import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

/** The files SQLite keeps for a database: the database itself and its journals. */
export function reportsDbFiles(path: string): string[] {
  return [path, `${path}-wal`, `${path}-shm`, `${path}-journal`];
}

/**
 * Starts the reports database at `path` afresh: removes that file and its journals, nothing else
 * (a folder at `path` is refused), and makes the folder around it when it is missing.
 */
export function resetReportsDb(path: string): void {
  mkdirSync(dirname(path), { recursive: true });
  // Without `recursive`, a folder is never removed: rmSync throws for it instead.
  for (const file of reportsDbFiles(path)) rmSync(file, { force: true });
}
