import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

import { pickPdfDocument } from './index';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const getDocument = getDocumentAsync as jest.MockedFunction<typeof getDocumentAsync>;

afterEach(() => getDocument.mockReset());

const cacheDir = 'file:///data/user/0/uz.orvel.practice/cache/DocumentPicker';

describe('pickPdfDocument on Android', () => {
  it('asks for one PDF copied into the cache', async () => {
    getDocument.mockResolvedValue({ canceled: true, assets: null });
    await pickPdfDocument();
    expect(getDocument.mock.lastCall).toEqual([
      { type: 'application/pdf', multiple: false, copyToCacheDirectory: true },
    ]);
  });

  it.each([
    ['a plain name', 'report.pdf'],
    ['blanks and Cyrillic letters', 'Отчёт по практике 1.pdf'],
  ])('a picked file with %s is sent under its own name, read from the cached copy', async (_name, name) => {
    const uri = `${cacheDir}/5c3f0e2a-9b1d-4c1e-8d7e-1f2a3b4c5d6e.pdf`;
    getDocument.mockResolvedValue({
      canceled: false,
      assets: [{ uri, name, mimeType: 'application/pdf', size: 20480, lastModified: 0 }],
    });

    expect(await pickPdfDocument()).toEqual({ path: `${cacheDir}/${name}`, uri, blob: undefined });
  });

  it.each<[string, DocumentPickerResult]>([
    ['a cancel', { canceled: true, assets: null }],
    ['an empty choice', { canceled: false, assets: [] }],
  ])('%s gives nothing', async (_name, result) => {
    getDocument.mockResolvedValue(result);
    expect(await pickPdfDocument()).toBeNull();
  });
});
