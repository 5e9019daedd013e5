import { makePdf } from './makePdf';

/** Objects the cross-reference table points at, by number: the text found at each offset. */
function objectsAtOffsets(pdf: Buffer): string[] {
  const text = pdf.toString('latin1');
  const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.startsWith('xref\n', xrefAt)).toBe(true);
  const rows = text.slice(xrefAt).split('\n');
  const count = Number(rows[1].split(' ')[1]);
  return rows.slice(3, 2 + count).map((row) => {
    const at = Number(row.slice(0, 10));
    return text.slice(at, text.indexOf('\n', at));
  });
}

describe('makePdf', () => {
  it.each([
    ['one page of text', makePdf('Hisobot', ['Birinchi qator']), 1],
    ['five pages', makePdf([1, 2, 3, 4, 5].map((n) => ({ title: `Sahifa ${n}`, lines: [] }))), 5],
    [
      'three pages with pictures',
      makePdf(
        [1, 2, 3].map((n) => ({ title: `Sahifa ${n}`, lines: ['a'] })),
        { pictureBytesPerPage: 10_000 },
      ),
      3,
    ],
  ])(
    '%s: every cross-reference entry points at its object and the page tree counts the pages',
    (_, pdf, pages) => {
      const objects = objectsAtOffsets(pdf);
      expect(objects).toEqual(objects.map((_o, i) => `${i + 1} 0 obj`));
      const text = pdf.toString('latin1');
      expect(text).toContain(`/Count ${pages} >>`);
      expect(text.match(/\/Type \/Page /g)).toHaveLength(pages);
    },
  );

  it('writes each page its own heading, in order', () => {
    const text = makePdf([1, 2, 3].map((n) => ({ title: `Sahifa ${n}`, lines: [] }))).toString('latin1');
    const at = [1, 2, 3].map((n) => text.indexOf(`(Sahifa ${n}) Tj`));
    expect(at.every((a) => a > 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('grows by the picture bytes asked for, so a file of a given size can be made', () => {
    const pages = Array.from({ length: 4 }, (_, i) => ({ title: `Sahifa ${i + 1}`, lines: [] }));
    const plain = makePdf(pages).length;
    const withPictures = makePdf(pages, { pictureBytesPerPage: 256 * 100 }).length;
    expect(withPictures - plain).toBeGreaterThanOrEqual(4 * 256 * 100);
    expect(withPictures - plain).toBeLessThan(4 * 256 * 100 + 4 * 400);
  });
});
