// Mends two faults of expo-sqlite 57's web build, which Metro bundles from this source file:
// 1. a synchronous result's length is written as a single byte, so results over 255 bytes
//    arrive cut off (a user record with its token, for one);
// 2. a synchronous call gives up after a million Atomics.pause() rounds, a few milliseconds,
//    which a write to the browser's file system can exceed ("Sync operation timeout").
import { readFileSync, writeFileSync } from 'node:fs';

const file = 'node_modules/expo-sqlite/web/WorkerChannel.ts';
const fixes = [
  [
    'resultArray.set(new Uint32Array([length]), 0);',
    'new Uint32Array(resultBuffer, 0, 1)[0] = length;',
  ],
  ['if (i > 1_000_000) {', 'if (i > 1_000_000_000) {'],
];

let text;
try {
  text = readFileSync(file, 'utf8');
} catch {
  process.exit(0); // not installed (yet): nothing to mend
}
for (const [broken, mended] of fixes) {
  if (text.includes(broken)) text = text.replace(broken, mended);
  else if (!text.includes(mended))
    console.warn(`patchExpoSqlite: "${broken}" not found in ${file}`);
}
writeFileSync(file, text);
