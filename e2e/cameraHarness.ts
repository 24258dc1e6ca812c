import { after, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type DevServer, startDevServer } from '../server/devServer';
import { findChromium } from '../scripts/findChromium.mjs';
import { type CameraScene, fakeCameraVideos } from './fakeCamera';
import { apiPort, launchChromium, locatedDevice, openApp, webDir, webPort } from './harness';

export type CameraHarness = {
  server: DevServer;
  /**
   * A fresh install of the app in São Paulo, in a Chromium whose front camera films `scene`.
   * The camera is allowed without asking, as a user who said yes would have it; with
   * `cameraAllowed` false the browser refuses it, as when the user said no.
   */
  openApp(
    scene: CameraScene,
    options?: { cameraAllowed?: boolean },
  ): Promise<{ context: BrowserContext; page: Page }>;
};

/**
 * The development server with the exported web app, and one headless Chromium per camera
 * scene: the fake camera's file is a setting of the whole browser, not of a page.
 * Started before the file's tests and closed after them; the server is reset before each test.
 */
export function setUpCameraHarness(): CameraHarness {
  let server: DevServer | undefined;
  const videos = fakeCameraVideos();
  const browsers = new Map<string, Promise<Browser>>();
  const executablePath = (findChromium as () => string | undefined)();
  const current = (): DevServer => {
    if (!server) throw new Error('the camera harness has not started');
    return server;
  };

  const browserFor = (scene: CameraScene, cameraAllowed: boolean): Promise<Browser> => {
    const key = `${scene} ${cameraAllowed}`;
    let browser = browsers.get(key);
    if (!browser) {
      if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
      browser = launchChromium(executablePath, [
        // Answers the camera prompt with yes; without it headless Chromium answers no.
        ...(cameraAllowed ? ['--use-fake-ui-for-media-stream'] : []),
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${videos.video(scene)}`,
      ]);
      browsers.set(key, browser);
    }
    return browser;
  };

  before(async () => {
    server = await startDevServer({ port: apiPort, webDir, webPort, controlEnabled: true });
  });
  after(async () => {
    for (const browser of browsers.values()) await (await browser).close();
    await server?.close();
    videos.remove();
  });
  beforeEach(() => current().control.reset());

  return {
    get server() {
      return current();
    },
    async openApp(scene, { cameraAllowed = true } = {}) {
      const browser = await browserFor(scene, cameraAllowed);
      const harness = { server: current(), browser, close: async () => undefined };
      return openApp(harness, {
        ...locatedDevice,
        permissions: cameraAllowed ? ['geolocation', 'camera'] : ['geolocation'],
      });
    },
  };
}
