import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

import { apiPort } from './harness';

/**
 * What the fake camera films: photographs in e2e/media/ (see its README), or the QR code that
 * configures the app for the test server.
 */
export type CameraScene = 'oneFace' | 'twoFaces' | 'noFace' | 'configurationQr';

const astronaut = join(__dirname, 'media', 'astronaut.png');
const coffee = join(__dirname, 'media', 'coffee.png');

/** The address the configuration QR code carries: the test server's root. */
export const configurationQrText = `http://127.0.0.1:${apiPort}`;

/** A QR code as a greyscale picture (binary PGM, which ffmpeg reads), 8 px a module. */
function writeQrPicture(text: string, file: string): string {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = 8;
  const quiet = 4;
  const side = (size + 2 * quiet) * scale;
  const pixels = Buffer.alloc(side * side, 255);
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (!data[row * size + column]) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = ((row + quiet) * scale + y) * side + (column + quiet) * scale;
        pixels.fill(0, start, start + scale);
      }
    }
  }
  writeFileSync(file, Buffer.concat([Buffer.from(`P5\n${side} ${side}\n255\n`), pixels]));
  return file;
}

function sceneInputs(scene: CameraScene, dir: string): string[] {
  switch (scene) {
    case 'oneFace':
      return [astronaut];
    case 'twoFaces':
      return [astronaut, astronaut];
    case 'noFace':
      return [coffee];
    case 'configurationQr':
      return [writeQrPicture(configurationQrText, join(dir, 'configuration-qr.pgm'))];
  }
}

// The camera's 640×480, the picture letterboxed in it; Chromium plays the file in a loop.
const frame =
  'scale=640:480:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2,format=yuv420p';

export type FakeCameraVideos = {
  /** The Y4M file of a scene, made on first use. */
  video(scene: CameraScene): string;
  /** Deletes the files made (about 20 MB each). */
  remove(): void;
};

/**
 * Videos for Chromium's `--use-file-for-fake-video-capture`, made with ffmpeg from the
 * photographs: Chromium takes Y4M (an MJPEG file shows a solid green frame). Too big to keep
 * in the repository, so they are made in a temporary folder.
 */
export function fakeCameraVideos(): FakeCameraVideos {
  const dir = mkdtempSync(join(tmpdir(), 'fake-camera-'));
  const made = new Map<CameraScene, string>();
  return {
    video(scene) {
      const known = made.get(scene);
      if (known) return known;
      const output = join(dir, `${scene}.y4m`);
      const photos = sceneInputs(scene, dir);
      const inputs = photos.flatMap((photo) => ['-loop', '1', '-i', photo]);
      // Two photographs side by side in one frame: two faces in view.
      const filter =
        photos.length === 2 ? ['-filter_complex', `[0:v][1:v]hstack,${frame}`] : ['-vf', frame];
      const result = spawnSync(
        'ffmpeg',
        [
          '-v',
          'error',
          '-y',
          ...inputs,
          ...filter,
          '-t',
          '3',
          '-r',
          '15',
          '-pix_fmt',
          'yuv420p',
          output,
        ],
        { encoding: 'utf8' },
      );
      if (result.error || result.status !== 0) {
        throw new Error(
          `ffmpeg could not make the fake camera video (${result.error?.message ?? result.stderr.trim()}); ` +
            'install it (Debian: apt-get install -y --no-install-recommends ffmpeg)',
        );
      }
      made.set(scene, output);
      return output;
    },
    remove() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
