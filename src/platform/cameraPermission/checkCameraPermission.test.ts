import { setLogSink, type LogLevel } from '../../common/log';
import { fakeAppSettings } from '../appSettings/fake';
import { checkCameraPermission } from './checkCameraPermission';
import { fakeCameraPermission } from './fake';
import type { CameraPermissionStatus } from './index';

let lines: { level: LogLevel; line: string }[] = [];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((level, line) => lines.push({ level, line }));
});
afterEach(() => restoreLog());

describe('checkCameraPermission', () => {
  type Status = CameraPermissionStatus | Error;
  it.each<[string, Status, Status | undefined, boolean, string[], number]>([
    // name, current status, the student's answer, result, what was asked, settings pages opened
    ['granted opens the camera without asking', 'granted', undefined, true, ['status'], 0],
    ['denied, then granted by the student', 'denied', 'granted', true, ['status', 'request'], 0],
    ['denied, and refused again', 'denied', 'denied', false, ['status', 'request'], 0],
    ['denied, then refused for good', 'denied', 'permanentlyDenied', false, ['status', 'request'], 0],
    ['denied, and the answer is only limited', 'denied', 'limited', false, ['status', 'request'], 0],
    [
      'permanently denied sends the student to the settings page',
      'permanentlyDenied',
      undefined,
      false,
      ['status'],
      1,
    ],
    ['restricted neither asks nor opens settings', 'restricted', undefined, false, ['status'], 0],
    ['limited is not enough', 'limited', undefined, false, ['status'], 0],
    [
      'a failed request counts as not granted',
      'denied',
      new Error('No Activity!'),
      false,
      ['status', 'request'],
      0,
    ],
  ])('%s', async (_name, status, answer, expected, asked, opened) => {
    const service = fakeCameraPermission({ status, answer });
    const settings = fakeAppSettings();

    await expect(checkCameraPermission(service, settings.open)).resolves.toBe(expected);
    expect(service.asked).toEqual(asked);
    expect(settings.opened).toBe(opened);
  });

  it('does not wait for the settings page to come back', async () => {
    const settings = fakeAppSettings({ never: true });
    const result = checkCameraPermission(
      fakeCameraPermission({ status: 'permanentlyDenied' }),
      settings.open,
    );
    await expect(result).resolves.toBe(false);
    expect(settings.opened).toBe(1);
  });

  it('a settings page that fails to open is logged, not thrown', async () => {
    const failing = () => Promise.reject(new Error('no settings activity'));
    await expect(
      checkCameraPermission(fakeCameraPermission({ status: 'permanentlyDenied' }), failing),
    ).resolves.toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual([{ level: 'warn', line: expect.stringContaining('no settings activity') }]);
  });

  it('a status that cannot be read yields false and is logged, never thrown', async () => {
    const service = fakeCameraPermission({ status: new Error('NitroModules could not be found') });
    const settings = fakeAppSettings();

    await expect(checkCameraPermission(service, settings.open)).resolves.toBe(false);
    expect(service.asked).toEqual(['status']);
    expect(settings.opened).toBe(0);
    expect(lines).toEqual([
      { level: 'warn', line: expect.stringContaining('NitroModules could not be found') },
    ]);
  });
});
