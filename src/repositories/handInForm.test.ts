// What React Native's transport sends for a hand-in form: the parts as its FormData lists them.
// The jest environment has Node's FormData; the app runs on React Native's, installed before the
// form module loads.
globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
const { pickedFileFromAsset } =
  jest.requireActual<typeof import('../platform/pickedFile')>('../platform/pickedFile');
const { handInForm } = jest.requireActual<typeof import('./handInForm')>('./handInForm');

type Part = { fieldName: string; headers: Record<string, string>; uri?: string; string?: string };

function partsOf(form: FormData): Part[] {
  return (form as unknown as { getParts(): Part[] }).getParts();
}

describe('handInForm on Android', () => {
  it('writes the text field, then one octet-stream part per file under its name after the last "/"', () => {
    const form = handInForm(
      [
        {
          path: '/data/user/0/uz.orvel/cache/Report 1.pdf',
          uri: 'file:///data/user/0/uz.orvel/cache/Report%201.pdf',
        },
        { path: '/storage/emulated/0/Download/a"b.pdf' },
      ],
      12,
    );
    expect(partsOf(form)).toEqual([
      {
        fieldName: 'pr_student_meta_id',
        string: '12',
        headers: { 'content-disposition': 'form-data; name="pr_student_meta_id"' },
      },
      expect.objectContaining({
        fieldName: 'files[]',
        uri: 'file:///data/user/0/uz.orvel/cache/Report%201.pdf',
        headers: {
          'content-disposition': 'form-data; name="files[]"; filename="Report 1.pdf"',
          'content-type': 'application/octet-stream',
        },
      }),
      expect.objectContaining({
        uri: 'file:///storage/emulated/0/Download/a%22b.pdf',
        headers: expect.objectContaining({
          'content-disposition': 'form-data; name="files[]"; filename="a%22b.pdf"',
        }),
      }),
    ]);
  });

  it('keeps the percent-encoded name for a name the Android transport cannot carry as it is', () => {
    const [, part] = partsOf(handInForm([{ path: '/cache/Hisobot‘1.pdf', uri: 'file:///cache/x.pdf' }], 1));
    expect(part.headers['content-disposition']).toBe(
      'form-data; name="files[]"; filename="Hisobot%E2%80%981.pdf"',
    );
  });
});

describe('pickedFileFromAsset', () => {
  it.each([
    [
      { uri: 'file:///cache/DocumentPicker/5f1c.pdf', name: 'Report 1.pdf' },
      'file:///cache/DocumentPicker/Report 1.pdf',
    ],
    [{ uri: 'file:///cache/Report%201.pdf' }, 'file:///cache/Report 1.pdf'],
    [{ uri: 'blob:http://localhost:8080/0b5e-11', name: 'Report 1.pdf' }, 'Report 1.pdf'],
  ])('%p has the path %s', (asset, path) => {
    expect(pickedFileFromAsset(asset).path).toBe(path);
    expect(pickedFileFromAsset(asset).uri).toBe(asset.uri);
  });
});
