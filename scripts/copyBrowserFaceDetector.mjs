// Copies MediaPipe's face detector (library, WebAssembly engine, face model) from the installed
// packages into public/mediapipe, which the web export serves as it is: the selfie screen
// loads them from the app's own server, and the copies never drift from the packages.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'mediapipe');

/** Each served file, by its name, and where the installed packages hold it. */
const browserFaceDetectorFiles = {
  'vision_bundle.js': ['@mediapipe/tasks-vision', 'vision_bundle.js'],
  'vision_wasm_internal.js': ['@mediapipe/tasks-vision', 'wasm/vision_wasm_internal.js'],
  'vision_wasm_internal.wasm': ['@mediapipe/tasks-vision', 'wasm/vision_wasm_internal.wasm'],
  'face_detection_full_range_sparse.tflite': [
    '@mediapipe/face_detection',
    'face_detection_full_range_sparse.tflite',
  ],
};

mkdirSync(target, { recursive: true });
for (const [file, [pkg, path]] of Object.entries(browserFaceDetectorFiles)) {
  copyFileSync(join(root, 'node_modules', pkg, path), join(target, file));
}
