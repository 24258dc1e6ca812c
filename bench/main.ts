// Prints the app's performance figures. No thresholds: the numbers are for people to read.
import { chromium } from 'playwright-core';

import { startDevServer } from '../server/devServer';
import { benchLoginInteractive, benchWebKeyValue } from './browser';
import { benchBundleSize } from './bundleSize';
import { benchDatabaseOpen } from './databaseOpen';
import { benchFaceDetection, benchSelfieBytes, faceDetectionLine } from './faceDetection';
import { benchGenerateId } from './generateIdRate';
import { benchJourneysApart } from './journeys';
import { benchOnlinePunch } from './onlinePunch';
import { benchPunchBatchApart } from './punchBatch';
import { benchPunchDatabase } from './punchDatabase';
import { benchPunchRegistrationApart } from './punchRegistration';
import { benchReceiptPdf } from './receiptPdf';
import { benchRefusalRequestsApart, refusalTable } from './refusalRequests';
import { benchReminderPlanApart } from './reminderPlan';
import { benchSignInToPunchTab } from './signInToPunchTab';

/**
 * Runs the benchmarks one after another, so that they do not compete for the processor, and prints
 * a figure as soon as it is known. If a later benchmark throws, the figures already printed stay
 * on the console. The ones that need no browser come first.
 */
async function main() {
  // The folder must already hold an exported web build, even when the browser part is skipped: the
  // bundle sizes are read from its index.html, and a missing file or a page without scripts
  // throws.
  const webDir = process.env.BENCH_WEB_DIR ?? '.exports/web-bench';
  const executablePath = process.env.BENCH_CHROMIUM;

  // The passphrase opening has its own run count (5 against 15 by default), which is why the text
  // prints two counts.
  const database = benchDatabaseOpen();
  console.log(
    `database open (median of ${database.runs} after a warm-up): raw key ${database.rawKeyMs.toFixed(2)} ms, unencrypted ${database.plainMs.toFixed(2)} ms; key as a passphrase ${database.passphraseMs.toFixed(0)} ms (median of ${database.passphraseRuns})`,
  );
  const punchs = await benchPunchDatabase();
  // Takes the punch count from the result above, so it has to come after it; both results are
  // printed under one heading that states that count.
  const registration = benchPunchRegistrationApart(punchs.punches);
  // The ratio is worked out from the unrounded medians: 3.00 ms in the app against 1.50 ms raw
  // prints 2.00, within the target of 3.
  console.log(
    `punch database, ${punchs.punches.toLocaleString('en-US')} punches of ${punchs.users} users and ${punchs.deliveries.toLocaleString('en-US')} delivery records on an encrypted file:\n` +
      `  registration's database work (median of ${punchs.registrations}): app ${punchs.appRegistrationMs.toFixed(2)} ms, same statements raw ${punchs.rawRegistrationMs.toFixed(2)} ms, ratio ${(punchs.appRegistrationMs / punchs.rawRegistrationMs).toFixed(2)} (target at most 3)\n` +
      `  "Todas" first 20 rows (median of ${punchs.listRuns}): ${punchs.firstWindowMs.toFixed(2)} ms (target at most 50 ms)\n` +
      `  a new punch at the top of a held list (median of ${punchs.listRuns}): ${punchs.newPunchVisibleMs.toFixed(2)} ms (target at most 16 ms)\n` +
      `  the receipt screen's data: punch, its attempts, the cached profile (median of ${punchs.receiptRuns}): ${punchs.receiptMs.toFixed(2)} ms (target at most 5 ms)\n` +
      `  whole offline registration, every check, digest, NSR and store (median of ${registration.registrations}): ${registration.medianMs.toFixed(2)} ms (target at most ${registration.targetMs} ms)`,
  );
  // Blocks until a child Node process, which sets the users' time zone for itself, has finished. A
  // non-zero exit status throws here and ends the whole run.
  const journeys = benchJourneysApart();
  // The round-the-clock figures come from a second history that this benchmark writes itself in
  // the same pattern, not from the database file measured above.
  console.log(
    `worked time on ${journeys.punches.toLocaleString('en-US')} punches of 5 users, four a working day for years (median of ${journeys.runs}):\n` +
      `  the punch tab's line: ${journeys.lineMs.toFixed(2)} ms (target at most ${journeys.lineTargetMs} ms)\n` +
      `  "Minha jornada" data for 14 days: ${journeys.overviewMs.toFixed(2)} ms (target at most ${journeys.overviewTargetMs} ms)\n` +
      `  the same on the history above (a punch every 5 minutes, one journey of months): line ${journeys.roundTheClock.lineMs.toFixed(2)} ms, 14 days ${journeys.roundTheClock.overviewMs.toFixed(2)} ms`,
  );
  const reminders = benchReminderPlanApart();
  console.log(
    `reminders of the week ahead on ${reminders.punches.toLocaleString('en-US')} punches (six times every day, the skip rule on; ${reminders.reminders} planned), settings, punches and plan (median of ${reminders.runs}): ${reminders.medianMs.toFixed(2)} ms (target at most ${reminders.targetMs} ms)`,
  );
  const batch = benchPunchBatchApart();
  console.log(
    `automatic batch of ${batch.punches.toLocaleString('en-US')} pending punches to the local server (${batch.requests} requests, ${batch.deliveries.toLocaleString('en-US')} acceptances recorded): ${batch.totalMs.toFixed(0)} ms (target at most ${batch.targetMs} ms); growth heap ${batch.heapGrowthMiB.toFixed(1)} MiB, RSS ${batch.rssGrowthMiB.toFixed(1)} MiB (target at most ${batch.targetMiB} MB)`,
  );
  const refusals = benchRefusalRequestsApart();
  // With 2 refused punches the stated limit is 5 + 12 × 2 = 29 requests.
  console.log(
    'requests of one batch run over 250 pending punches with some refused (limit 5 + 12 a refused punch; 24 when everything is refused):\n' +
      refusalTable(refusals),
  );
  const ids = benchGenerateId();
  // A rate, so higher is better here, unlike the times around it.
  console.log(`generateId: ${ids.perSecond.toLocaleString('en-US')} per second`);
  const size = benchBundleSize(webDir);
  // Chunks are listed by their last path segment only, so two with the same name in different
  // folders would look alike.
  console.log(
    `web bundle: main ${size.main.rawKiB} KiB, ${size.main.gzipKiB} KiB gzipped; ` +
      `loaded later ${size.later.rawKiB} KiB, ${size.later.gzipKiB} KiB gzipped ` +
      `(${size.later.files.length} chunks: ${size.later.files.map((file) => file.split('/').pop()).join(', ')})`,
  );

  // An unset or empty path ends the run normally, before a server or browser has been started that
  // would need closing.
  if (!executablePath) {
    console.log('browser figures skipped: Chromium not found');
    return;
  }
  // The export's service addresses name this port: the sign-in figure talks to this server.
  const apiPort = Number(process.env.BENCH_API_PORT ?? 0);
  // The web address is read back from the server below, so nothing here may assume a fixed web
  // port.
  const server = await startDevServer({ port: apiPort, webDir, webPort: 0 });
  // The switches keep Chromium's own background traffic, component updates and first-run steps out
  // of the timings.
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const webUrl = server.webUrl as string;
    // The 200 in this text, like the 7 of the login figure, repeats a default argument of the
    // benchmark; change both together. The mean is the total over the count: 50 ms for 200 writes
    // prints 0.25 ms.
    const keyValue = await benchWebKeyValue(browser, webUrl);
    console.log(
      `web key-value fallback: write ${keyValue.writeMs.toFixed(2)} ms, read ${keyValue.readMs.toFixed(2)} ms (mean of 200)`,
    );
    const login = await benchLoginInteractive(browser, webUrl);
    // The brackets hold the single runs in the order they were made, rounded to whole
    // milliseconds, to show the spread behind the median.
    console.log(
      `navigation to an interactive login screen (median of 7): ${login.medianMs.toFixed(0)} ms  [${login.runs.join(', ')}]`,
    );
    const signIn = await benchSignInToPunchTab(browser, webUrl);
    console.log(
      `sign-in to an interactive punch tab, from the tap on "Acessar" (median of 7): ${signIn.medianMs.toFixed(0)} ms  [${signIn.runs.join(', ')}]`,
    );
    const punch = await benchOnlinePunch(browser, server);
    // The target applies to the app's own cost, not to the whole time from tap to result, which
    // includes the requests.
    console.log(
      `online punch, the app's own cost from the tap on "Registrar Zovid" to its result, the time its requests covered taken out (median of ${punch.punches}): ${punch.ownMs.toFixed(0)} ms (target at most ${punch.targetMs} ms); tap to result ${punch.tapToResultMs.toFixed(0)} ms, of it requests ${punch.requestsMs.toFixed(1)} ms (${punch.requestNames.join(', ')})  [${punch.ownRuns.join(', ')}]`,
    );
    const faces = [];
    // Awaited one by one, because detectors running side by side would slow each other and spoil
    // the comparison.
    for (const detector of ['mediapipe', 'face-api-wasm', 'face-api-webgl'] as const) {
      faces.push(await benchFaceDetection(browser, webUrl, detector));
    }
    // A wrong face count does not stop the run: counts of 1/1/0 are only marked WRONG on that
    // detector's line.
    console.log(
      'browser face detection, one-face photograph, median of 15 (target at most 60 ms a frame at 640x480 and 1000 ms to the first result; faces on one/two/no-face photographs must be 1/2/0):\n' +
        faces.map(faceDetectionLine).join('\n'),
    );
    const receipt = await benchReceiptPdf(browser, webUrl);
    console.log(
      `receipt PDF in the browser (selfie, five attempts, QR code): first ${receipt.firstMs.toFixed(0)} ms, then ${receipt.medianMs.toFixed(1)} ms (median of 15; target at most ${receipt.targetMs} ms); ${receipt.bytes.toLocaleString('en-US')} bytes, downloaded as ${receipt.download.name} (${receipt.download.bytes.toLocaleString('en-US')} bytes)`,
    );
    // Gets the executable's path instead of the open browser, because the fake camera is set by
    // launch switches and so needs a Chromium of its own.
    const selfie = await benchSelfieBytes(executablePath, webUrl);
    // Base64 takes four characters for three bytes, so a 30,000-byte still makes 40,000 characters
    // in foto.
    console.log(
      selfie
        ? `selfie per punch (${selfie.width}x${selfie.height} JPEG at quality 0.3 from the fake camera): ${selfie.bytes.toLocaleString('en-US')} bytes, ${selfie.base64.toLocaleString('en-US')} characters of Base64 in foto`
        : 'selfie bytes skipped: ffmpeg not found',
    );
  } finally {
    // Reached after a failure too. The browser goes first, so that no open page loses its server.
    await browser.close();
    await server.close();
  }
}

// Exit status 1 tells a calling script that the run failed, and process.exit ends it even if
// something still holds the process open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
