import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib/cjs/index';

// Only types from the modules the screen shares: a value imported from them would make Metro
// move them to a chunk loaded at start.
import type { ReceiptContent } from './receiptContent';
import { receiptQrRuns } from './receiptQrRuns';

// A4 in points, with margins a printer keeps.
const pageSize: [number, number] = [595.28, 841.89];
const margin = 56;
const textWidth = pageSize[0] - 2 * margin;
const black = rgb(0, 0, 0);
const grey = rgb(0.33, 0.33, 0.33);
const qrModule = 3;
const selfieBox = { width: 120, height: 160 };

/**
 * The standard fonts write WinAnsi only: the minus sign becomes "-", and any other character
 * they lack (from a server's message, say) a "?", rather than failing the whole PDF.
 */
function writable(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  return (text) =>
    Array.from(text.replace(/\u2212/g, '-'))
      .map((char) => (char === '\n' || known.has(char.codePointAt(0) ?? 0) ? char : '?'))
      .join('');
}

/** The text cut into lines that fit the width, at spaces; a longer word by characters. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      for (const char of Array.from(word)) {
        if (line !== '' && !fits(line + char)) {
          lines.push(line);
          line = '';
        }
        line += char;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** A page flow from the top down, with a new page whenever the next piece does not fit. */
class Flow {
  private page: PDFPage;
  private y: number;

  constructor(private readonly document: PDFDocument) {
    this.page = document.addPage(pageSize);
    this.y = pageSize[1] - margin;
  }

  /** Room for `height` points below the cursor; the page to draw on and the top to draw at. */
  take(height: number): { page: PDFPage; top: number } {
    if (this.y - height < margin && this.y < pageSize[1] - margin) {
      this.page = this.document.addPage(pageSize);
      this.y = pageSize[1] - margin;
    }
    const top = this.y;
    this.y -= height;
    return { page: this.page, top };
  }

  text(lines: string[], font: PDFFont, size: number, color = black): void {
    const leading = size * 1.3;
    for (const line of lines) {
      const { page, top } = this.take(leading);
      page.drawText(line, { x: margin, y: top - size, size, font, color });
    }
  }

  gap(points: number): void {
    this.y -= points;
  }
}

/**
 * The receipt as a PDF of selectable text (standard fonts), with the selfie and the QR code;
 * the QR is one path of the dark runs, which keeps the file small and quick to make.
 */
export async function buildReceiptPdf(content: ReceiptContent): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(content.title);
  document.setLanguage('pt-BR');
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  const [plain, strong] = [writable(regular), writable(bold)];
  const flow = new Flow(document);

  flow.text(wrap(strong(content.title), bold, 15, textWidth), bold, 15);
  flow.gap(10);
  for (const line of content.lines) {
    flow.text(wrap(strong(line.label), bold, 9, textWidth), bold, 9, grey);
    flow.text(wrap(plain(line.value), regular, 11, textWidth), regular, 11);
    flow.gap(6);
    if (line.key === content.selfieAfter && content.selfie) {
      const image = await document.embedJpg(content.selfie);
      const { width, height } = image.scaleToFit(selfieBox.width, selfieBox.height);
      const { page, top } = flow.take(height + 8);
      page.drawImage(image, { x: margin, y: top - height, width, height });
    }
  }

  const qr = receiptQrRuns(content.qrText);
  const side = (qr.size + 2 * qr.quietZone) * qrModule;
  const { page, top } = flow.take(side);
  const path = qr.runs.map(({ row, start, length }) => `M${start} ${row}h${length}v1h-${length}z`);
  page.drawSvgPath(path.join(''), {
    x: margin + qr.quietZone * qrModule,
    y: top - qr.quietZone * qrModule,
    scale: qrModule,
    color: black,
  });
  return document.save();
}
