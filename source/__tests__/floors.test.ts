import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// The app is stacked in floors: a file imports from its own folder or from folders of lower
// floors, never from above and never sideways. The shell composes everything and nothing
// imports it.
const floors: Record<string, number> = {
  storage: 0,
  ui: 0,
  // How a provider's engine is loaded when first needed; the shell says from where.
  lazy: 0,
  assets: -1,
  network: 1,
  api: 1,
  native: 1,
  navigation: 1,
  punch: 2,
  auth: 2,
  configuration: 2,
  history: 3,
  selfie: 3,
  // The punch tab shows the day's list from history, so it stands above it.
  punchScreen: 4,
  receipt: 4,
  account: 4,
  journey: 4,
  reminders: 4,
  shell: 5,
};

const sourceRoot = resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Test folders are skipped: their imports may cross floors and their lines do not count.
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * A file lying directly in the source root yields its own name, which has no entry in floors.
 */
function folderOf(path: string): string {
  return relative(sourceRoot, path).split(sep)[0];
}

function floorOf(path: string): number {
  const floor = floors[folderOf(path)];
  // Failing here makes a new folder that takes part in a cross-folder import get a floor first.
  if (floor === undefined) throw new Error(`${relative(sourceRoot, path)} lies in no known floor`);
  return floor;
}

function relativeImports(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  // Covers static, side-effect and dynamic imports, re-exports and require, but only for paths
  // starting with "./" or "../"; packages are left out.
  const specifiers = [
    ...text.matchAll(/(?:from|import\(?|require\()\s*['"](\.{1,2}\/[^'"]+)['"]/g),
  ];
  return specifiers.map((match) => withExtension(resolve(dirname(path), match[1])));
}

function withExtension(path: string): string {
  // A folder exists too, so the isFile check is what moves "../ui" on to its index.ts. With no
  // match the bare path is kept, which still names its folder.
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
        if (folderOf(target) === folderOf(file)) continue;
        // Strictly lower: history and selfie both stand on 3, so neither may import the other.
        if (floorOf(target) < floorOf(file)) continue;
        wrong.push(`${relative(sourceRoot, file)} -> ${relative(sourceRoot, target)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  test('no folder holds more than a quarter of the code', () => {
    const lines = new Map<string, number>();
    for (const file of sourceFiles(sourceRoot)) {
      const folder = folderOf(file);
      lines.set(folder, (lines.get(folder) ?? 0) + readFileSync(file, 'utf8').split('\n').length);
    }
    const total = [...lines.values()].reduce((sum, count) => sum + count, 0);
    // Exactly a quarter passes: of 1000 lines, 250 is accepted and 251 is not.
    const large = [...lines].filter(([, count]) => count > total / 4).map(([folder]) => folder);
    expect(large).toEqual([]);
  });
});
