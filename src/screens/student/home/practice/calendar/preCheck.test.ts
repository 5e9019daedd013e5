import { fakeAppSettings } from '../../../../../platform/appSettings/fake';
import type { CameraPermissionStatus } from '../../../../../platform/cameraPermission';
import { fakeCameraPermission } from '../../../../../platform/cameraPermission/fake';
import type { PositionPermission } from '../../../../../platform/positionPermission';
import { flushPromises } from '../../../../../test-utils';
import { canSend } from './HandInSheet';
import { checkPermissionsGranted } from './preCheck';

/** The position permission as on a phone: after a request it is what the student answered. */
function position(current: PositionPermission, answer = current) {
  return {
    isServiceEnabled: async () => true,
    checkPermission: async () => current,
    requestPermission: async () => (current = answer),
  };
}

type Camera = [CameraPermissionStatus, CameraPermissionStatus?];
type Position = [PositionPermission, PositionPermission?];

describe('checkPermissionsGranted', () => {
  it.each<[string, Camera, Position, boolean, boolean]>([
    ['both granted already', ['granted'], ['granted'], true, false],
    ['both granted when asked', ['denied', 'granted'], ['denied', 'granted'], true, false],
    ['a restricted camera is asked for too', ['restricted', 'granted'], ['granted'], true, false],
    ['the camera refused when asked', ['denied', 'denied'], ['granted'], false, false],
    ['the camera refused for good when asked', ['denied', 'permanentlyDenied'], ['granted'], false, true],
    ['the camera refused for good before', ['permanentlyDenied'], ['granted'], false, true],
    ['a limited camera is not enough', ['limited'], ['granted'], false, false],
    ['the position refused when asked', ['granted'], ['denied', 'denied'], false, false],
    ['the position refused for good', ['granted'], ['deniedForever'], false, true],
    // The look at the position before the camera asks for a precise one and says why it is needed.
    ['an approximate position is a grant here', ['granted'], ['approximate'], true, false],
  ])('%s: granted %s, settings page opened %s', async (_name, camera, pos, granted, settings) => {
    const app = fakeAppSettings();
    const result = await checkPermissionsGranted({
      cameraPermission: fakeCameraPermission({ status: camera[0], answer: camera[1] }),
      positionPermission: position(pos[0], pos[1]),
      openAppSettings: app.open,
    });
    expect({ granted: result, settings: app.opened > 0 }).toEqual({ granted, settings });
  });

  it('waits for the settings page before it asks about the position', async () => {
    let positionAsked = false;
    const pending = checkPermissionsGranted({
      cameraPermission: fakeCameraPermission({ status: 'permanentlyDenied' }),
      positionPermission: {
        ...position('granted'),
        checkPermission: async () => {
          positionAsked = true;
          return 'granted';
        },
      },
      openAppSettings: fakeAppSettings({ never: true }).open,
    });
    let settled = false;
    void pending.then(() => (settled = true));
    await flushPromises();
    expect({ settled, positionAsked }).toEqual({ settled: false, positionAsked: false });
  });
});

describe('the hand-in sheet', () => {
  it.each([
    ['nothing picked', null, false],
    ['the picker not used yet', undefined, false],
    ['a picked file', [{ path: '/cache/hisobot.pdf' }], true],
  ])('"Yuborish" with %s: enabled %s', (_name, picked, enabled) => {
    expect(canSend(picked)).toBe(enabled);
  });
});
