// The README's "Where things are" table names every folder of the app that a newcomer looks for,
// and no folder that has gone.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/** The folders of the table's first column (a cell may name two). */
function tableFolders(): string[] {
  const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  const section = readme.split('\n## Where things are\n')[1]?.split('\n## ')[0] ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .flatMap((line) => [...line.split('|')[1].matchAll(/`([^`]+)`/g)].map((m) => m[1]))
    .map((folder) => folder.replace(/\/$/, ''));
}

const foldersIn = (dir: string) =>
  fs
    .readdirSync(path.join(ROOT, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${dir}/${entry.name}`);

test('every folder the table names is there', () => {
  const folders = tableFolders();
  expect(folders).toContain('src/app/navigation');
  expect(folders.filter((folder) => !fs.existsSync(path.join(ROOT, folder)))).toEqual([]);
});

test('the table names each folder of src/, of src/app/ and of src/screens/', () => {
  const folders = tableFolders();
  // A folder counts as named when it has a row, or when its own folders have theirs.
  const named = (folder: string) =>
    folders.some((row) => row === folder || row.startsWith(`${folder}/`));
  const expected = [...foldersIn('src'), ...foldersIn('src/app'), ...foldersIn('src/screens')];
  expect(expected.filter((folder) => !named(folder))).toEqual([]);
});
