/*
 * Exercises the duplicate finder at two levels: called directly on hand-made trees, and run as a
 * script inside small projects written to a temporary folder. The direct calls compare whole
 * results, so they fix the order of packages and paths too. The script runs go through the real
 * npm, which has to be on PATH, and judge the outcome by exit code and stderr.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { findNativeDuplicates } from './checkNativeDuplicates.mjs';

// A made-up tree in the shape of `npm ls --all --json`.
const tree = {
  name: 'app',
  dependencies: {
    expo: { version: '57.0.34', dependencies: { 'expo-font': { version: '57.0.4' } } },
    'expo-font': { version: '57.0.4' },
    '@expo/vector-icons': {
      version: '15.1.1',
      dependencies: { 'expo-font': { version: '59.0.1' }, react: { version: '19.2.3' } },
    },
    'react-native': { version: '0.86.3' },
    'react-native-screens': {
      version: '4.26.0',
      dependencies: { 'react-native': { version: '0.86.3' } },
    },
    // JavaScript-only packages may differ freely.
    '@expo/env': { version: '2.4.4' },
    'some-tool': {
      version: '1.0.0',
      dependencies: {
        '@expo/env': { version: '2.7.0' },
        'react-native-svg': { version: '15.0.0' },
        // An unmet peer: listed without a version.
        'react-native-svg-peer': { required: '^1', missing: true },
        '@react-native-community/netinfo': { version: '11.4.1' },
      },
    },
    'react-native-svg': { version: '15.12.0' },
    '@react-native-community/netinfo': { version: '12.0.1' },
  },
};

describe('findNativeDuplicates', () => {
  test('reports each native package found in two versions, with where each comes from', () => {
    // Packages come in the order the depth-first walk first meets them: expo-font under expo, then
    // react-native-svg under some-tool. For the same reason "expo > expo-font" precedes the
    // top-level "expo-font". react-native is met twice but only at 0.86.3, so it is left out.
    assert.deepEqual(findNativeDuplicates(tree), [
      {
        name: 'expo-font',
        versions: {
          '57.0.4': ['expo > expo-font', 'expo-font'],
          '59.0.1': ['@expo/vector-icons > expo-font'],
        },
      },
      {
        name: 'react-native-svg',
        versions: { '15.0.0': ['some-tool > react-native-svg'], '15.12.0': ['react-native-svg'] },
      },
      {
        name: '@react-native-community/netinfo',
        versions: {
          '11.4.1': ['some-tool > @react-native-community/netinfo'],
          '12.0.1': ['@react-native-community/netinfo'],
        },
      },
    ]);
  });

  // Pairs of test title and input tree. In the first, expo gathers two paths under the single
  // version 57.0.34, and versions are counted, not paths. The last has no dependencies key at all,
  // which the walk must accept.
  const clean = [
    [
      'one version seen in many places',
      {
        dependencies: {
          a: { version: '1.0.0', dependencies: { expo: { version: '57.0.34' } } },
          expo: { version: '57.0.34' },
        },
      },
    ],
    [
      'only JavaScript packages differing',
      {
        dependencies: {
          '@expo/env': { version: '2.4.4' },
          x: { version: '1.0.0', dependencies: { '@expo/env': { version: '2.7.0' } } },
        },
      },
    ],
    ['an empty tree', {}],
  ];
  for (const [name, input] of clean) {
    test(`reports nothing for ${name}`, () => assert.deepEqual(findNativeDuplicates(input), []));
  }
});

describe('the check as a command', () => {
  // Absolute, because each run starts in another working directory.
  const script = join(import.meta.dirname, 'checkNativeDuplicates.mjs');
  const root = mkdtempSync(join(tmpdir(), 'native-duplicates-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  // An installed project written by hand: npm ls reads node_modules as it is.
  function project(name, packages) {
    const dir = join(root, name);
    const write = (path, manifest) => {
      mkdirSync(path, { recursive: true });
      writeFileSync(join(path, 'package.json'), JSON.stringify(manifest));
    };
    // The root manifest has to declare the top packages, or npm ls would list them as extraneous.
    write(dir, { name, version: '1.0.0', dependencies: packages.top });
    for (const [path, manifest] of packages.installed) write(join(dir, path), manifest);
    return dir;
  }
  // The script passes npm ls no folder, so the working directory alone picks the project it
  // checks.
  const run = (cwd) => spawnSync('node', [script], { cwd, encoding: 'utf8' });

  test('fails, naming the package and both versions, when a copy hides under a library', () => {
    // The range >=14 accepts 59.0.1, so npm finds nothing invalid here and the second version is
    // the only problem.
    const dir = project('two-copies', {
      top: { 'expo-font': '~57.0.4', icons: '1.0.0' },
      installed: [
        ['node_modules/expo-font', { name: 'expo-font', version: '57.0.4' }],
        [
          'node_modules/icons',
          { name: 'icons', version: '1.0.0', dependencies: { 'expo-font': '>=14' } },
        ],
        ['node_modules/icons/node_modules/expo-font', { name: 'expo-font', version: '59.0.1' }],
      ],
    });
    const result = run(dir);
    // An unreadable npm tree also exits with 1, so the stderr checks below are what prove a
    // duplicate was found.
    assert.equal(result.status, 1);
    assert.match(result.stderr, /expo-font is installed in 2 versions/);
    assert.match(result.stderr, /57\.0\.4/);
    // The chain starts at icons because the walk begins with an empty path, without the project's
    // own name.
    assert.match(result.stderr, /59\.0\.1: icons > expo-font/);
  });

  test('passes when every native package is installed once', () => {
    const dir = project('one-copy', {
      top: { 'expo-font': '~57.0.4' },
      installed: [['node_modules/expo-font', { name: 'expo-font', version: '57.0.4' }]],
    });
    const result = run(dir);
    // Passing stderr as the message shows which packages the script reported if this fails.
    assert.equal(result.status, 0, result.stderr);
  });
});
