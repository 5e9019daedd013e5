import * as Application from 'expo-application';

import { readDeviceId } from './readDeviceId';

jest.mock('expo-application', () => ({ getAndroidId: jest.fn(), getIosIdForVendorAsync: jest.fn() }));

describe('readDeviceId on Android', () => {
  it('gives the Android ID', async () => {
    (Application.getAndroidId as jest.Mock).mockReturnValue('9774d56d682e549c');
    await expect(readDeviceId()).resolves.toBe('9774d56d682e549c');
  });

  it('rejects when there is none', async () => {
    (Application.getAndroidId as jest.Mock).mockReturnValue('');
    await expect(readDeviceId()).rejects.toThrow();
  });
});
