import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type DemoEmployee, demoEmployees, type PunchRecord } from '../server/devServer';
import { setUpCameraHarness } from './cameraHarness';
import type { CameraScene } from './fakeCamera';
import { configureDemoTenant, signIn } from './flows';
import { eventually } from './harness';

const harness = setUpCameraHarness();

function employeeWithSelfie(): DemoEmployee {
  const found = demoEmployees.find((employee) => employee.exigeFotoMarcacao);
  if (!found) throw new Error('no demo employee punches with a selfie');
  return found;
}

/** The demo employee whose employer wants a photograph with every punch (98765432100). */
const selfieEmployee = employeeWithSelfie();

// Before its first pass the detector loads and compiles its engine (14 MB of WebAssembly).
const firstDetection = 60_000;

function keptPunches(): PunchRecord[] {
  return harness.server.control.punches()[selfieEmployee.cpf]?.kept ?? [];
}

/** The `foto` of every single punch upload received. */
function fotosSent(): (string | undefined)[] {
  return harness.server.control
    .requests()
    .filter(
      (request) => request.method === 'POST' && request.path.split('?')[0].endsWith('/Marcacao'),
    )
    .map((request) => (request.body as { foto?: string }).foto);
}

/** A fresh install filming `scene`: signed in as the selfie employee, on the selfie screen. */
async function openSelfieScreen(scene: CameraScene, options?: { cameraAllowed?: boolean }) {
  const opened = await harness.openApp(scene, options);
  const { page } = opened;
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  await configureDemoTenant(page);
  await signIn(page, selfieEmployee.cpf, selfieEmployee.senha);
  await page.getByTestId('punch-submit').waitFor();
  // The detector, its engine and its model wait for the selfie screen.
  assert.deepEqual(fetched.filter(isDetectorFile), []);
  await page.getByTestId('punch-submit').click();
  await page.getByText('Selfie', { exact: true }).waitFor();
  return { ...opened, fetched };
}

function isDetectorFile(url: string): boolean {
  return /\/mediapipe\//.test(new URL(url).pathname);
}

/** What the selfie screen loads to find faces, from the app's own server. */
const detectorFiles = [
  '/mediapipe/vision_bundle.js',
  '/mediapipe/vision_wasm_internal.js',
  '/mediapipe/vision_wasm_internal.wasm',
  '/mediapipe/face_detection_full_range_sparse.tflite',
];

/** Waits until the detector has searched a frame and found `count` faces in it. */
async function facesFound(page: Page, count: number) {
  await page
    .locator(`[data-testid="selfie-camera-preview"][data-faces-found="${count}"]`)
    .waitFor({ state: 'attached', timeout: firstDetection });
}

describe('selfie punches in the browser', () => {
  test('one face: the green frame and the button; the punch is sent with a JPEG of it', async () => {
    const { context, page, fetched } = await openSelfieScreen('oneFace');
    await page.getByTestId('face-frame').waitFor({ timeout: firstDetection });
    const button = page.getByTestId('selfie-submit');
    assert.equal(await button.textContent(), 'Tirar Selfie');
    assert.equal(await button.isEnabled(), true);
    // Library, engine and model came from the app's own server, and nothing from anywhere else.
    const paths = fetched.map((url) => new URL(url).pathname);
    assert.deepEqual(
      detectorFiles.filter((file) => !paths.includes(file)),
      [],
    );
    const origins = new Set(
      fetched.filter((url) => /^https?:/.test(url)).map((url) => new URL(url).origin),
    );
    assert.deepEqual(
      [...origins].filter((origin) => !origin.startsWith('http://127.0.0.1:')),
      [],
    );

    await button.click();
    await page.getByText('Aguarde, efetuando registro', { exact: true }).waitFor();
    // Three seconds later, back on the punch tab with the outcome.
    await page.getByText('Marcação efetuada com sucesso', { exact: true }).waitFor();
    await page.getByTestId('punch-submit').waitFor();

    const [kept] = await eventually('the punch on the server', keptPunches, (k) => k.length > 0);
    const [foto] = fotosSent();
    assert.ok(foto, 'the punch was sent without its foto');
    // Plain Base64 of a whole JPEG: no "data:" prefix, start and end of image markers.
    assert.match(foto, /^[A-Za-z0-9+/]+={0,2}$/);
    const jpeg = Buffer.from(foto, 'base64');
    assert.deepEqual([...jpeg.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    assert.deepEqual([...jpeg.subarray(-2)], [0xff, 0xd9]);
    assert.ok(jpeg.length > 5_000, `a ${jpeg.length}-byte JPEG is no camera picture`);
    assert.deepEqual(kept.foto, {
      length: foto.length,
      sha256: createHash('sha256').update(foto).digest('hex'),
    });
    assert.equal(keptPunches().length, 1);
    await context.close();
  });

  const noPicture: { scene: CameraScene; faces: number; what: string }[] = [
    { scene: 'twoFaces', faces: 2, what: 'two faces side by side' },
    { scene: 'noFace', faces: 0, what: 'a photograph without a face' },
  ];
  for (const { scene, faces, what } of noPicture) {
    test(`${what}: no frame, and the button stays disabled`, async () => {
      const { context, page } = await openSelfieScreen(scene);
      await facesFound(page, faces);
      const button = page.getByTestId('selfie-submit');
      assert.equal(await button.textContent(), 'Tirar Selfie');
      // Over several passes of the detector, not only the first.
      for (let pass = 0; pass < 10; pass++) {
        assert.equal(await page.getByTestId('face-frame').count(), 0);
        assert.equal(await button.isEnabled(), false);
        await page.waitForTimeout(300);
      }
      assert.deepEqual(fotosSent(), []);
      assert.deepEqual(keptPunches(), []);
      await context.close();
    });
  }

  test('a detector that cannot start counts as no camera: why, and the way back', async () => {
    const opened = await harness.openApp('oneFace');
    // The app's server has no MediaPipe engine to give: the face detector cannot start.
    await opened.context.route('**/mediapipe/vision_wasm_internal.wasm', (route) =>
      route.fulfill({ status: 404 }),
    );
    const { page } = opened;
    await configureDemoTenant(page);
    await signIn(page, selfieEmployee.cpf, selfieEmployee.senha);
    await page.getByTestId('punch-submit').click();
    await page
      .getByText(
        'Não foi possível usar a câmera frontal deste aparelho. O registro do ponto exige uma selfie.',
        { exact: true },
      )
      .waitFor({ timeout: firstDetection });
    assert.equal(await page.getByTestId('selfie-submit').count(), 0);
    await page.getByTestId('selfie-back').click();
    await page.getByTestId('punch-submit').waitFor();
    assert.deepEqual(fotosSent(), []);
    assert.deepEqual(keptPunches(), []);
    await opened.context.close();
  });

  test('the camera refused: why, and the way back to the punch tab; nothing is sent', async () => {
    const { context, page } = await openSelfieScreen('oneFace', { cameraAllowed: false });
    await page
      .getByText(
        'Sem acesso à câmera. O registro do ponto exige uma selfie: permita o uso da câmera nas configurações do aparelho e tente novamente.',
        { exact: true },
      )
      .waitFor();
    assert.equal(await page.getByTestId('selfie-submit').count(), 0);
    await page.getByTestId('selfie-back').click();
    await page.getByTestId('punch-submit').waitFor();
    await page.getByText('Registros do dia', { exact: true }).waitFor();
    assert.deepEqual(fotosSent(), []);
    assert.deepEqual(keptPunches(), []);
    await context.close();
  });
});
