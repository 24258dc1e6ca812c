// Runs in a page of the web build's origin: the receipt's own PDF builder and browser download,
// bundled on their own by bench/receiptPdf.ts, timed on a receipt with a selfie and attempts.
import { tinyJpeg } from '../source/receipt/__tests__/receiptFixtures';
import { buildReceiptPdf } from '../source/receipt/buildReceiptPdf';
import { receiptContent, type ReceiptContent } from '../source/receipt/receiptContent';
import { sharePdf } from '../source/receipt/sharePdf.web';

const punchedAt = new Date('2026-12-24T23:05:00.000Z');

function sampleReceipt(): ReceiptContent {
  return receiptContent({
    punch: {
      id: '6a1f0c2e4d5b6a7980112233',
      user: '12345678909',
      punchedAt,
      punchedAtTimestamp: punchedAt.getTime(),
      gmt: -3,
      timestamp: punchedAt.getTime() - 1500,
      coords: '-23.5505199;-46.6333084',
      speed: 0,
      isOffline: false,
      syncedAt: new Date(punchedAt.getTime() + 120_000),
      hash: '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08',
      nsr: 42,
      timeZone: 'America/Sao_Paulo',
      isValid: true,
      punchSelfie: { id: 's', user: '12345678909', punchedAt, picture: tinyJpeg },
      employerUrl: 'https://cloud.kivzovid.com.br/123456/registrador/api/v1',
      employerCode: '123456',
    },
    deliveries: Array.from({ length: 5 }, (_, i) => ({
      id: `d${i}`,
      punch: '6a1f0c2e4d5b6a7980112233',
      at: new Date(punchedAt.getTime() + (5 - i) * 60_000),
      channel: i % 2 ? 'batch' : 'single',
      outcome: i === 0 ? 'accepted' : 'failed',
      status: i === 0 ? 200 : 500,
      shared: i % 2 === 1,
      message: null,
    })),
    employer: 'Código 123456',
    workerName: 'Maria da Silva',
  });
}

export async function timeReceiptPdf(runs: number) {
  const content = sampleReceipt();
  let start = performance.now();
  const bytes = await buildReceiptPdf(content);
  const firstMs = performance.now() - start;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    start = performance.now();
    await buildReceiptPdf(content);
    times.push(performance.now() - start);
  }
  return { firstMs, times, bytes: bytes.length };
}

/** The PDF handed to the browser as the app does it: a download of the receipt's file. */
export async function downloadReceiptPdf(): Promise<void> {
  const content = sampleReceipt();
  await sharePdf(await buildReceiptPdf(content), content.fileName);
}
