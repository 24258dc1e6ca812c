// Fails when a package with native code is installed in two versions: a device build would link
// both copies (and one of them would not match the SDK).
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const nativeName = /^(expo|expo-.+|react-native|react-native-.+|@react-native-community\/.+)$/;

/**
 * The native packages that appear in more than one version in a tree of `npm ls --all --json`,
 * each with its versions and, per version, the chain of packages that brings it in.
 * @param {{ dependencies?: Record<string, { version?: string, dependencies?: object }> }} tree
 * @returns {{ name: string, versions: Record<string, string[]> }[]}
 */
export function findNativeDuplicates(tree) {
  /** @type {Map<string, Map<string, string[]>>} */
  const found = new Map();
  const walk = (node, path) => {
    for (const [name, child] of Object.entries(node.dependencies ?? {})) {
      const here = [...path, name];
      // Unmet peers and missing packages carry no version: nothing is installed there.
      if (nativeName.test(name) && typeof child.version === 'string') {
        const versions = found.get(name) ?? new Map();
        if (!versions.has(child.version)) versions.set(child.version, []);
        versions.get(child.version).push(here.join(' > '));
        found.set(name, versions);
      }
      walk(child, here);
    }
  };
  walk(tree, []);
  return [...found]
    .filter(([, versions]) => versions.size > 1)
    .map(([name, versions]) => ({ name, versions: Object.fromEntries(versions) }));
}

function main() {
  // npm ls exits non-zero for unrelated reasons (an unmet optional peer); its JSON is still whole.
  const result = spawnSync('npm', ['ls', '--all', '--json'], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  let tree;
  try {
    tree = JSON.parse(result.stdout);
  } catch {
    console.error(`npm ls gave no readable tree:\n${result.stderr}`);
    process.exit(1);
  }
  const duplicates = findNativeDuplicates(tree);
  if (duplicates.length === 0) {
    console.log('No native package is installed in two versions.');
    return;
  }
  for (const { name, versions } of duplicates) {
    console.error(`${name} is installed in ${Object.keys(versions).length} versions:`);
    for (const [version, paths] of Object.entries(versions)) {
      console.error(
        `  ${version}: ${paths.slice(0, 3).join('; ')}${paths.length > 3 ? '; …' : ''}`,
      );
    }
  }
  console.error(
    'Install the SDK’s version as a direct dependency (npx expo install <name>) so npm keeps one copy.',
  );
  process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
