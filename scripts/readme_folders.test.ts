/*
 * Compares the README's folder table with the repository in both directions: each folder git
 * tracks at the two levels of interest must be listed, and each listed folder must exist on disk.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** Folders named in the first column of the README's folder table, as `a/` or `a/b/`. */
function tableFolders(readme: string): string[] {
  // Text between this heading and the next one of the same level; without the heading the list is
  // empty and the first test names every folder.
  const section = readme.split('\n## Folders\n')[1]?.split('\n## ')[0] ?? '';
  const firstCells = section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) => line.split('|')[1]);
  // Only names in backticks that end in a slash count, and one cell may hold several.
  return firstCells.flatMap((cell) => [...cell.matchAll(/`([^`]+\/)`/g)].map((m) => m[1]));
}

/** Top-level folders and the app's own folders, as git tracks them. */
function trackedFolders(): string[] {
  const files = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n');
  const folders = new Set<string>();
  for (const file of files) {
    const parts = file.split('/');
    if (parts.length > 1) folders.add(`${parts[0]}/`);
    // src/app/index.ts adds src/ and src/app/, while src/main.ts adds only src/.
    if (parts[0] === 'src' && parts.length > 2) folders.add(`src/${parts[1]}/`);
  }
  return [...folders].sort();
}

describe('README folder table', () => {
  const listed = tableFolders(readFileSync(join(root, 'README.md'), 'utf8'));

  test('names every top-level folder and every folder of the app', () => {
    // Comparing the leftovers with an empty list makes a failure print the missing folders.
    expect(trackedFolders().filter((folder) => !listed.includes(folder))).toEqual([]);
  });

  test('names only folders that exist', () => {
    const missing = listed.filter((folder) => {
      const path = join(root, folder);
      return !existsSync(path) || !statSync(path).isDirectory();
    });
    expect(missing).toEqual([]);
  });
});
