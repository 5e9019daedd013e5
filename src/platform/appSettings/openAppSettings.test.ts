import { Linking } from 'react-native';

import { setLogSink, type LogLevel } from '../../common/log';
import { openAppSettings } from './index';

describe('openAppSettings on Android', () => {
  let lines: { level: LogLevel; line: string }[];
  let restoreLog: () => void;
  beforeEach(() => {
    lines = [];
    restoreLog = setLogSink((level, line) => lines.push({ level, line }));
  });
  afterEach(() => {
    restoreLog();
    jest.restoreAllMocks();
  });

  it("opens the app's page in the system settings", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openAppSettings();
    expect(openSettings.mock.lastCall).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('a settings page that cannot be opened is logged, not thrown', async () => {
    jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('Unable to open app settings'));
    await expect(openAppSettings()).resolves.toBeUndefined();
    expect(lines).toEqual([{ level: 'warn', line: expect.stringContaining('Unable to open app settings') }]);
  });
});
