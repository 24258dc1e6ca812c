import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the fake front camera films: photographs in e2e/media/ (see its README). */
export type CameraScene = 'oneFace' | 'twoFaces' | 'noFace';

const astronaut = join(__dirname, 'media', 'astronaut.png');
const coffee = join(__dirname, 'media', 'coffee.png');

const sceneInputs: Record<CameraScene, string[]> = {
  oneFace: [astronaut],
  twoFaces: [astronaut, astronaut],
  noFace: [coffee],
};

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
      const photos = sceneInputs[scene];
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
