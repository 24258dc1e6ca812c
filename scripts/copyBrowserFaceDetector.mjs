// Copies MediaPipe's face detector (library, WebAssembly engine, face model) from the installed
// packages into public/mediapipe, which the web export serves as it is: the selfie screen
// loads them from the app's own server, and the copies never drift from the packages. The face
// model gets, once here, the metadata that MediaPipe's Tasks API needs (faceModelMetadata.mjs).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { withImageInputMetadata } from './faceModelMetadata.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'mediapipe');
const modules = join(root, 'node_modules');

/** Each served file, by its name, and where the installed packages hold it. */
const copies = {
  'vision_bundle.js': '@mediapipe/tasks-vision/vision_bundle.js',
  'vision_wasm_internal.js': '@mediapipe/tasks-vision/wasm/vision_wasm_internal.js',
  'vision_wasm_internal.wasm': '@mediapipe/tasks-vision/wasm/vision_wasm_internal.wasm',
};
/** BlazeFace full range: the short-range model misses two faces side by side in one frame. */
const faceModel = '@mediapipe/face_detection/face_detection_full_range_sparse.tflite';

mkdirSync(target, { recursive: true });
for (const [file, path] of Object.entries(copies)) {
  copyFileSync(join(modules, path), join(target, file));
}
const model = new Uint8Array(readFileSync(join(modules, faceModel)));
writeFileSync(
  join(target, 'face_detection_full_range_sparse.tflite'),
  withImageInputMetadata(model),
);
