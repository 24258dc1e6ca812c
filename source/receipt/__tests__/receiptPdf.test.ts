/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { PunchDelivery } from '../../storage/records';
import { buildReceiptPdf } from '../buildReceiptPdf';
import { receiptContent, type ReceiptContent } from '../receiptContent';
import { christmasEve, deliveryOf, punchOf, tinyJpeg } from './receiptFixtures';

type ReadPage = { text: string[]; images: number; qr: string | null };

// Each read-back starts a Node process that loads pdf.js and a canvas: 1–2 s alone, several
// times that on a machine busy with other test files.
jest.setTimeout(30_000);

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'receipt-pdf-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The PDF read back by pdf.js in a process of its own: each page's text, images and QR. */
async function readBack(bytes: Uint8Array): Promise<ReadPage[]> {
  const file = join(folder, `receipt-${Math.random().toString(16).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  const { stdout } = await promisify(execFile)(process.execPath, [
    join(__dirname, 'readPdf.mjs'),
    file,
  ]);
  return (JSON.parse(stdout) as { pages: ReadPage[] }).pages;
}

const selfie = { id: 's1', user: '12345678909', punchedAt: christmasEve, picture: tinyJpeg };

function contentWith(deliveries: PunchDelivery[]): ReceiptContent {
  return receiptContent({
    punch: punchOf({ punchSelfie: selfie }),
    deliveries,
    employer: 'Código 123456',
    workerName: 'João Conceição',
  });
}

describe('the receipt PDF read back', () => {
  test('its text holds every line, its QR code decodes to the QR text, the selfie is in it', async () => {
    const content = contentWith([
      deliveryOf(4, {
        channel: 'single',
        outcome: 'refused',
        status: 400,
        // A server's message may hold characters that the PDF's fonts lack.
        message: 'Horário −3h fora da escala ≥ 8h',
      }),
    ]);
    const pages = await readBack(await buildReceiptPdf(content));

    expect(pages).toHaveLength(1);
    const [page] = pages;
    const expected = [content.title, ...content.lines.flatMap((line) => [line.label, line.value])]
      // Written with the fonts' own hyphen; a sign they lack becomes "?".
      .map((text) => text.replace(/\u2212/g, '-').replace(/≥/g, '?'));
    expect(page.text).toEqual(expected);
    expect(page.text.join('\n')).not.toMatch(/\u2212/);
    expect(page.qr).toBe(content.qrText);
    expect(page.images).toBe(1);
  });

  test('twenty attempts and a selfie run onto a second page, every line kept', async () => {
    const attempts = Array.from({ length: 20 }, (_, i) =>
      deliveryOf(100 - i, { channel: 'batch', outcome: 'failed', status: 500 + (i % 4) }),
    );
    const content = contentWith(attempts);
    const bytes = await buildReceiptPdf(content);
    const pages = await readBack(bytes);

    expect(pages.length).toBeGreaterThan(1);
    const text = pages.flatMap((page) => page.text);
    for (const line of content.lines) {
      expect(text).toContain(line.label);
      expect(text).toContain(line.value);
    }
    expect(pages.filter((page) => page.qr === content.qrText)).toHaveLength(1);
    // One path for the QR code, not a shape per module.
    expect(bytes.length).toBeLessThan(16 * 1024);
  });
});
