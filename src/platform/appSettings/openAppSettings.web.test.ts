import { setLogSink, type LogLevel } from '../../common/log';
import { openAppSettings } from './openAppSettings.web';

describe('openAppSettings on web', () => {
  it('has no page to open: resolves at once with a debug line', async () => {
    const lines: { level: LogLevel; line: string }[] = [];
    const restoreLog = setLogSink((level, line) => lines.push({ level, line }));
    try {
      await expect(openAppSettings()).resolves.toBeUndefined();
      expect(lines).toEqual([{ level: 'debug', line: expect.stringContaining('appSettings') }]);
    } finally {
      restoreLog();
    }
  });
});
