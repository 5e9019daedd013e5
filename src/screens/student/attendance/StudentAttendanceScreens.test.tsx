/*
 * Runs the position check against a fake service in each starting state, then the camera page that
 * calls the check when it mounts. The fake counts permission requests, so the tests see both the
 * outcome and whether the platform was asked.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import type { PositionPermission } from '../../../platform/positionPermission';
import { fakePositionPermission } from '../../../platform/positionPermission/fake';
import { captureLog } from '../../../test-utils';
import { locationCheck } from './locationCheck';
import { StudentAttendanceCameraScreen } from './StudentAttendanceCameraScreen';

describe('locationCheck', () => {
  // Each row holds a name, the fake's starting state, the expected error message (null when the
  // check completes) and the number of permission requests.
  it.each<
    [
      string,
      { enabled?: boolean; permission?: PositionPermission; answer?: PositionPermission },
      string | null,
      number,
    ]
  >([
    ['service off', { enabled: false, permission: 'granted' }, 'Location services are disabled.', 0],
    ['granted', { permission: 'granted' }, null, 0],
    ['denied, then granted when asked', { permission: 'denied', answer: 'granted' }, null, 1],
    [
      'denied, and denied again when asked',
      { permission: 'denied', answer: 'denied' },
      'Location permissions are denied',
      1,
    ],
    [
      'denied, and denied for good when asked',
      { permission: 'denied', answer: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
      1,
    ],
    [
      'denied for good: the platform is not asked',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
      0,
    ],
  ])('%s', async (_name, state, failure, requests) => {
    const position = fakePositionPermission(state);
    const outcome = locationCheck(position);
    // A string given to toThrow matches as a substring. "Location permissions are denied" is not
    // contained in the "permanently denied" message, so the two refusals cannot pass for each
    // other.
    if (failure) await expect(outcome).rejects.toThrow(failure);
    else await expect(outcome).resolves.toBeUndefined();
    // Zero requests matters as much as one: with the service off, or denied for good, the check
    // must fail before it asks.
    expect(position.requests).toBe(requests);
  });
});

describe("the attendance tab's camera page", () => {
  it('the camera page asks for the position permission once and shows nothing of the outcome', async () => {
    const logged = captureLog();
    // Denied before and after asking makes the check reject, which is the path that reaches the
    // page's catch.
    const position = fakePositionPermission({ permission: 'denied', answer: 'denied' });
    render(<StudentAttendanceCameraScreen positionPermission={position} />);
    await waitFor(() => expect(position.requests).toBe(1));
    expect(screen.queryByText(/Location/)).toBeNull();
    // the outcome goes to the log only
    await waitFor(() =>
      expect(logged).toEqual(['info [StudentAttendanceCameraScreen] Location permissions are denied']),
    );
  });
});
