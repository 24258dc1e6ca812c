// Reads a PDF back as a person's tools would: the text of each page (pdf.js's text content,
// what selecting and copying gives) and the QR code found on a rendering of each page.
// Run with node, outside Jest: pdf.js is an ES module that Jest's runtime cannot load.
//   node readPdf.mjs <file.pdf>   → JSON { pages: [{ text: string[], images: number, qr: string | null }] }
import { readFileSync } from 'node:fs';

import { createCanvas } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

const scale = 3;

const data = new Uint8Array(readFileSync(process.argv[2]));
const document = await getDocument({ data, verbosity: 0 }).promise;
const pages = [];
for (let number = 1; number <= document.numPages; number++) {
  const page = await document.getPage(number);
  const { items } = await page.getTextContent();
  const text = [];
  let line = '';
  for (const item of items) {
    if (!('str' in item)) continue;
    line += item.str;
    if (item.hasEOL) {
      text.push(line);
      line = '';
    }
  }
  if (line !== '') text.push(line);

  const { fnArray } = await page.getOperatorList();
  const images = fnArray.filter((fn) => fn === OPS.paintImageXObject).length;

  const viewport = page.getViewport({ scale });
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvas, canvasContext: context, viewport }).promise;
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  const found = jsQR(new Uint8ClampedArray(pixels.data), canvas.width, canvas.height);
  pages.push({
    text: text.filter((entry) => entry.trim() !== ''),
    images,
    qr: found ? found.data : null,
  });
}
process.stdout.write(JSON.stringify({ pages }));
