import { androidLocation } from '../position/expoLocationDouble';
import { positionPermission } from './index';

jest.mock('expo-location', () => jest.requireActual('../position/expoLocationDouble').expoLocationOnAndroid);

describe('positionPermission on Android', () => {
  it.each<[string, Parameters<typeof androidLocation.set>[0], string, string, string]>([
    ['a precise grant', { grant: 'fine' }, 'granted', 'granted', 'fine'],
    [
      '"Approximate", changed to precise when asked',
      { grant: 'coarse', answer: 'fine' },
      'approximate',
      'granted',
      'fine',
    ],
    [
      '"Approximate", kept when asked',
      { grant: 'coarse', answer: 'coarse' },
      'approximate',
      'approximate',
      'coarse',
    ],
    [
      'not decided, "Approximate" picked',
      { grant: 'none', answer: 'coarse' },
      'denied',
      'approximate',
      'coarse',
    ],
    ['refused', { grant: 'none', answer: 'none' }, 'denied', 'denied', 'none'],
    [
      'refused for good',
      { grant: 'none', canAskAgain: false, answer: 'fine' },
      'deniedForever',
      'deniedForever',
      'none',
    ],
  ])('%s', async (_name, phone, before, afterRequest, grant) => {
    androidLocation.set(phone);
    expect(await positionPermission.checkPermission()).toBe(before);
    expect(await positionPermission.requestPermission()).toBe(afterRequest);
    expect(androidLocation.grant).toBe(grant);
  });
});
