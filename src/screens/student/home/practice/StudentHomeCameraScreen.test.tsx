import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { setLogSink } from '../../../../common/log';
import { PrProgramTaskDaysModel, PrStudentMetaModel } from '../../../../models';
import type { PositionPermissionService } from '../../../../platform/positionPermission';
import { fakePositionPermission } from '../../../../platform/positionPermission/fake';
import { StudentHomeCameraScreen } from './StudentHomeCameraScreen';

let restoreLog: () => void;
let logged: string[];
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((_level, line) => logged.push(line));
});
afterEach(() => restoreLog());

function renderPage(position: PositionPermissionService, close: (value?: unknown) => void = () => {}) {
  renderRouter(
    {
      index: () => (
        <StudentHomeCameraScreen
          pr_student_meta={PrStudentMetaModel.fromJson({ id: 3 })}
          task={PrProgramTaskDaysModel.fromJson({ id: 9 })}
          positionPermission={position}
          close={close}
        />
      ),
    },
    { initialUrl: '/' },
  );
}

describe('the calendar flow camera page', () => {
  it.each([
    ['the position service is off', { enabled: false }, 'Location services are disabled.'],
    [
      'the permission stays denied',
      { permission: 'denied', answer: 'denied' },
      'Location permissions are denied',
    ],
    [
      'the permission is denied for good',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ] as const)('shows only its title when %s', async (_case, state, failure) => {
    renderPage(fakePositionPermission(state));
    await waitFor(() => expect(logged.join('\n')).toContain(failure));
    expect(screen.getByRole('heading')).toHaveTextContent("Davomatdan o'tish");
    expect(screen.queryByText(/Location/)).toBeNull();
    expect(screen.getByTestId('home-camera-body')).toBeEmptyElement();
  });

  it('asks for a denied position permission when it opens', async () => {
    const position = fakePositionPermission({ permission: 'denied', answer: 'granted' });
    renderPage(position);
    await waitFor(() => expect(position.requests).toBeGreaterThan(0));
    expect(screen.getByRole('heading')).toHaveTextContent("Davomatdan o'tish");
  });

  it('goes back handing nothing to the calendar', async () => {
    const closedWith: unknown[] = [];
    renderPage(fakePositionPermission({}), (value) => closedWith.push(value));
    await act(async () => {
      fireEvent.press(screen.getByTestId('page-back'));
    });
    expect(closedWith).toEqual([undefined]);
  });
});
