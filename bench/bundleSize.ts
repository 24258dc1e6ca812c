import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export type Size = { rawKiB: number; gzipKiB: number };

function sizeOf(paths: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const content = readFileSync(path);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { rawKiB: Math.round(raw / 1024), gzipKiB: Math.round(gzip / 1024) };
}

/** The scripts that index.html loads itself: what the browser needs before the first screen. */
export function mainScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) =>
    join(webDir, src.replace(/^\//, '')),
  );
}

/**
 * Raw and gzipped size of the exported web build's JavaScript: the main bundle that index.html
 * loads, apart from the chunks fetched later on demand (the database worker, the QR reader,
 * the face detector of the selfie screen).
 */
export function benchBundleSize(webDir: string): {
  main: Size;
  later: Size & { files: string[] };
} {
  const main = mainScripts(webDir);
  if (main.length === 0) throw new Error(`${webDir}/index.html loads no script`);
  const later = files(webDir).filter((path) => path.endsWith('.js') && !main.includes(path));
  return {
    main: sizeOf(main),
    later: {
      ...sizeOf(later),
      files: later.map((path) => relative(webDir, path).split(sep).join('/')),
    },
  };
}
