import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// The app is stacked in floors: a file imports from its own folder or from folders of lower
// floors, never from above and never sideways. The shell composes everything and nothing
// imports it.
const floors: Record<string, number> = {
  storage: 0,
  ui: 0,
  assets: -1,
  network: 1,
  api: 1,
  native: 1,
  navigation: 1,
  punch: 2,
  auth: 2,
  configuration: 2,
  history: 3,
  account: 4,
  shell: 5,
};

// The punch screens show the day's list from history, so they stand above it.
const punchScreen = /(Screen|Panel|Dialog)[^/]*\.tsx$/;

const sourceRoot = resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function folderOf(path: string): string {
  return relative(sourceRoot, path).split(sep)[0];
}

function floorOf(path: string): number {
  const folder = folderOf(path);
  if (folder === 'punch' && punchScreen.test(path)) return 4;
  const floor = floors[folder];
  if (floor === undefined) throw new Error(`${relative(sourceRoot, path)} lies in no known floor`);
  return floor;
}

function relativeImports(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  const specifiers = [...text.matchAll(/(?:from|import|require\()\s*['"](\.{1,2}\/[^'"]+)['"]/g)];
  return specifiers.map((match) => withExtension(resolve(dirname(path), match[1])));
}

function withExtension(path: string): string {
  const candidates = [path, `${path}.tsx`, `${path}.ts`, join(path, 'index.ts')];
  return (
    candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile()) ?? path
  );
}

describe('floors of the source tree', () => {
  test('every import stays in its folder or goes to a lower floor', () => {
    const wrong: string[] = [];
    for (const file of sourceFiles(sourceRoot)) {
      for (const target of relativeImports(file)) {
        if (!target.startsWith(sourceRoot + sep)) continue;
        if (folderOf(target) === folderOf(file) && floorOf(target) <= floorOf(file)) continue;
        if (floorOf(target) < floorOf(file)) continue;
        wrong.push(`${relative(sourceRoot, file)} -> ${relative(sourceRoot, target)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
