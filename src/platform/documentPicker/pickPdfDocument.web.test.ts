import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

import { fileNameOf } from '../pickedFile';
import { pickPdfDocument } from './pickPdfDocument.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocument = getDocumentAsync as jest.MockedFunction<typeof getDocumentAsync>;

afterEach(() => getDocument.mockReset());

function pdf(name: string): File {
  return new File(['%PDF-1.4 hand-in'], name, { type: 'application/pdf' });
}

describe('pickPdfDocument on web', () => {
  it('offers PDF files by type and extension, one file, without reading it as base64', async () => {
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    await pickPdfDocument();
    expect(getDocument.mock.lastCall).toEqual([
      { type: 'application/pdf,.pdf', multiple: false, base64: false },
    ]);
  });

  it.each([
    ['a plain name', 'report.pdf'],
    ['blanks and Cyrillic letters', 'Отчёт по практике 1.pdf'],
  ])('a picked file with %s keeps its name and its bytes', async (_name, name) => {
    const file = pdf(name);
    const uri = 'blob:http://localhost:8081/0b8c7a1e-6f0e-4c8a-9d2b-3e4f5a6b7c8d';
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ uri, name, mimeType: 'application/pdf', size: file.size, lastModified: 0, file }],
    });

    const picked = await pickPdfDocument();

    expect(picked).toEqual({ path: name, uri, blob: file });
    expect(fileNameOf(picked?.path ?? '')).toBe(name);
  });

  it.each<[string, DocumentPickerResult]>([
    ['a cancel', { canceled: true, assets: null }],
    ['a chooser closed with no file', { canceled: false, assets: [] }],
  ])('%s gives nothing', async (_name, result) => {
    getDocument.mockResolvedValue(result);
    expect(await pickPdfDocument()).toBeNull();
  });
});
