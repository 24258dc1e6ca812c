import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Raw and gzipped size of the JavaScript of the exported web build. */
export function benchBundleSize(webDir: string): { rawKiB: number; gzipKiB: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files(webDir).filter((path) => path.endsWith('.js'))) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { rawKiB: Math.round(raw / 1024), gzipKiB: Math.round(gzip / 1024) };
}
