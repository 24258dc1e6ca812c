/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchBundleSize } from '../bench/bundleSize';

// A made-up web export: index.html loads one bundle; a worker and a lazy chunk sit beside it.
let webDir: string;
const js = '_expo/static/js/web';
/**
 * Each "x" is one byte, so kib(30) writes 30 * 1024 = 30720 bytes and the sizes come out as whole
 * KiB.
 */
const kib = (n: number) => 'x'.repeat(n * 1024);

// A fresh temporary folder per run keeps parallel runs apart and leaves no stale scripts to be
// counted.
beforeAll(() => {
  webDir = mkdtempSync(join(tmpdir(), 'web-export-'));
  mkdirSync(join(webDir, js), { recursive: true });
  writeFileSync(
    join(webDir, 'index.html'),
    `<html><body><div id="root"></div><script src="/${js}/index-aaa.js" defer></script></body></html>`,
  );
  writeFileSync(join(webDir, js, 'index-aaa.js'), kib(30));
  writeFileSync(join(webDir, js, 'index-bbb.js'), kib(5));
  writeFileSync(join(webDir, js, 'worker-ccc.js'), kib(7));
  // The map must stay out of both sums: the later scripts are 5 + 7 = 12 KiB, with these 50
  // ignored.
  writeFileSync(join(webDir, 'index.html.map'), kib(50));
});

afterAll(() => rmSync(webDir, { recursive: true, force: true }));

test('the main bundle is what index.html loads; the other scripts are counted apart', () => {
  const size = benchBundleSize(webDir);
  expect(size.main.rawKiB).toBe(30);
  expect(size.later.rawKiB).toBe(12);
  // Sorted first, because the order in which files are found is not part of the result.
  expect(size.later.files.sort()).toEqual([`${js}/index-bbb.js`, `${js}/worker-ccc.js`]);
  // Repeated text compresses to almost nothing.
  expect(size.main.gzipKiB).toBeLessThan(size.main.rawKiB);
});
