import { AccessibilityInfo } from 'react-native';

import { flushPromises } from '../../test-utils';
import { contrastPreference } from './index';

describe("Android's high-contrast text setting", () => {
  it('answers the setting once read, and follows its change event', async () => {
    let changed: ((enabled: boolean) => void) | undefined;
    jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockResolvedValue(true);
    jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((
      event: string,
      handler: (v: boolean) => void,
    ) => {
      if (event === 'highTextContrastChanged') changed = handler;
      return { remove: () => undefined };
    }) as typeof AccessibilityInfo.addEventListener);
    const seen: boolean[] = [];
    contrastPreference.subscribe(() => seen.push(contrastPreference.current()));

    expect(contrastPreference.current()).toBe(false);
    await flushPromises();
    expect(contrastPreference.current()).toBe(true);

    changed?.(false);
    expect(contrastPreference.current()).toBe(false);
    expect(seen).toEqual([true, false]);
  });
});
