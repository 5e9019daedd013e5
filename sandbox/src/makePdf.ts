/** One page of a generated PDF: a heading and lines of text below it. */
export interface PdfPage {
  title: string;
  lines: string[];
}

export interface PdfOptions {
  /**
   * Bytes of an uncompressed grey picture drawn on each page (rounded up to whole rows of 256), so a file
   * can have the size and the drawing work of a scanned report. 0 (the default) draws none.
   */
  pictureBytesPerPage?: number;
}

/** A small valid PDF (Helvetica; non-ASCII letters are simplified): one page, or one per entry of `pages`. */
export function makePdf(title: string, lines: string[]): Buffer;
export function makePdf(pages: PdfPage[], options?: PdfOptions): Buffer;
export function makePdf(first: string | PdfPage[], second?: string[] | PdfOptions): Buffer {
  if (typeof first === 'string') return writePdf([{ title: first, lines: (second as string[]) ?? [] }], {});
  return writePdf(first, (second as PdfOptions | undefined) ?? {});
}

const ascii = (t: string) =>
  t
    .replace(/[‘’ʻʼ`]/g, "'")
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/([\\()])/g, '\\$1');

const PICTURE_WIDTH = 256;

function writePdf(pages: PdfPage[], { pictureBytesPerPage = 0 }: PdfOptions): Buffer {
  if (pages.length === 0) throw new Error('a PDF needs at least one page');
  const pictureRows = Math.ceil(pictureBytesPerPage / PICTURE_WIDTH);
  // Objects 1 (catalog), 2 (page tree) and 3 (font) come first; then per page: page, contents, picture.
  const perPage = pictureRows > 0 ? 3 : 2;
  const pageObject = (i: number) => 4 + i * perPage;
  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>', 'latin1'),
    Buffer.from(
      `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageObject(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
      'latin1',
    ),
    Buffer.from(
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
      'latin1',
    ),
  ];
  pages.forEach((page, i) => {
    const self = pageObject(i);
    const picture = pictureRows > 0 ? `/XObject << /Im1 ${self + 2} 0 R >> ` : '';
    objects.push(
      Buffer.from(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> ${picture}>> /Contents ${self + 1} 0 R >>`,
        'latin1',
      ),
    );
    const text = [
      ...(pictureRows > 0 ? ['q 495 0 0 495 50 150 cm /Im1 Do Q'] : []),
      'BT /F1 16 Tf 50 790 Td',
      `(${ascii(page.title)}) Tj`,
      '/F1 11 Tf 0 -28 Td 15 TL',
      ...page.lines.map((l) => `(${ascii(l)}) '`),
      'ET',
    ].join('\n');
    objects.push(stream(`<< /Length ${Buffer.byteLength(text, 'latin1')} >>`, Buffer.from(text, 'latin1')));
    if (pictureRows > 0) {
      const pixels = Buffer.alloc(PICTURE_WIDTH * pictureRows);
      // A pattern that differs from page to page, so no two pages decode to the same picture.
      for (let p = 0; p < pixels.length; p++) pixels[p] = (p * 7 + (p >> 8) * 13 + i * 29) & 0xff;
      objects.push(
        stream(
          `<< /Type /XObject /Subtype /Image /Width ${PICTURE_WIDTH} /Height ${pictureRows} /ColorSpace /DeviceGray /BitsPerComponent 8 /Length ${pixels.length} >>`,
          pixels,
        ),
      );
    }
  });

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  let length = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(length);
    const chunk = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      o,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(chunk);
    length += chunk.length;
  });
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  tail += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  parts.push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(parts);
}

function stream(dictionary: string, bytes: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`${dictionary}\nstream\n`, 'latin1'),
    bytes,
    Buffer.from('\nendstream', 'latin1'),
  ]);
}
