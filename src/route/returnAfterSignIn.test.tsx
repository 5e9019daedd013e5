// A 401 to an upload on a page the home tab pushed: after signing in again the same student is back on
// that page, with the pages under it; another student lands on the home tab. A page that waits for a
// result (the attendance camera) is never rebuilt: what it hands back would reach no card.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PrProgramTaskDaysModel, PrStudentMetaModel, PrTaskItemModel, StudentModel } from '../models';
import { prStudentMetaJson, studentJson, taskDayJson, taskItemJson } from '../models/fixtures';
import { SharedObjectsProvider } from '../providers/registry';
import { openSessionStore } from '../providers/sessionStore';
import { dioClient } from '../common/network/DioClient';
import { AppAlertHost } from '../common/ui/AppAlert';
import { LoadingOverlayHost } from '../common/ui/LoadingOverlay';
import { appRoutes, flushPromises, resetSessionStore, routerTests, uzbekScreenTests } from '../test-utils';
import { AppRouter } from './AppRouter';
import { argumentChecks } from './argumentChecks';
import { checkedRoute } from './checkedRoute';
import { RootLayout } from './RootLayout';
import { rootNavigator } from './rootNavigator';

routerTests();
uzbekScreenTests();

const DaysList = checkedRoute(argumentChecks.taskDaysList, ({ pr_student_meta }) => (
  <Text>{`Kunlar ${String(pr_student_meta.id)}`}</Text>
));
const SubTasks = checkedRoute(argumentChecks.subTasks, ({ item_task_id }) => (
  <Text>{`Topshiriqlar ${String(item_task_id.id)}`}</Text>
));
const Camera = checkedRoute(argumentChecks.attendanceCamera, ({ prTaskItemModel }) => (
  <Text>{`Kamera ${String(prTaskItemModel.id)}`}</Text>
));

function renderApp() {
  return renderRouter(
    appRoutes({
      _layout: () => (
        <SharedObjectsProvider initialStudent={StudentModel.fromJson(studentJson)}>
          <RootLayout />
          <LoadingOverlayHost />
          <AppAlertHost />
        </SharedObjectsProvider>
      ),
      '(shell)/student-home/index': () => <Text>Bosh sahifa</Text>,
      'student-home/tasks-list/index': DaysList,
      'student-home/tasks-list/sub-tasks/index': SubTasks,
      'student-home/tasks-list/sub-tasks/attendance-camera': Camera,
    }) as never,
    { initialUrl: '/student-home' },
  );
}

/**
 * On the sub-task page (or on the attendance camera opened from it), an upload meets a 401: the
 * connection keeps the page and signs out.
 */
async function signedOutOnSubTasks({ onCamera = false } = {}) {
  const app = renderApp();
  expect(await screen.findByText('Bosh sahifa')).toBeTruthy();
  const meta = PrStudentMetaModel.fromJson(prStudentMetaJson);
  await act(async () => void AppRouter.push('/student-home/tasks-list', { pr_student_meta: meta }));
  expect(await screen.findByText(`Kunlar ${String(meta.id)}`)).toBeTruthy();
  const day = PrProgramTaskDaysModel.fromJson(taskDayJson);
  await act(
    async () =>
      void AppRouter.push('/student-home/tasks-list/sub-tasks', {
        item_task_id: day,
        prStudentMetaModel: meta,
      }),
  );
  expect(await screen.findByText(`Topshiriqlar ${String(day.id)}`)).toBeTruthy();
  if (onCamera) {
    const item = PrTaskItemModel.fromJson(taskItemJson);
    await act(
      async () =>
        void AppRouter.push('/student-home/tasks-list/sub-tasks/attendance-camera', {
          prTaskItemModel: item,
          prStudentMetaModel: meta,
        }),
    );
    expect(await screen.findByText(`Kamera ${String(item.id)}`)).toBeTruthy();
  }
  await act(async () => {
    await (await openSessionStore()).remove('token');
    rootNavigator.current?.rememberReturn?.();
    rootNavigator.current?.go('/auth');
  });
  expect(await screen.findByText('Orvel pedagogik amaliyot tizimiga kirish')).toBeTruthy();
  return { app, meta, day };
}

async function signInAs(student: Record<string, unknown>) {
  jest.spyOn(dioClient, 'post').mockResolvedValue({
    statusCode: 200,
    headers: {},
    data: { user: student, access_token: 'tok-2' },
  });
  fireEvent.changeText(screen.getByLabelText('Loginingizni kiriting'), 'student1');
  fireEvent.changeText(screen.getByLabelText('Parol'), 'practice1');
  // the answer comes back at once: the press waits inside act for what it sets off
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Kirish' }));
  });
}

it('the same student comes back to the sub-task page, with the days list under it', async () => {
  resetSessionStore({ token: 'tok-1', user: JSON.stringify(studentJson) });
  const { app, meta, day } = await signedOutOnSubTasks();

  await signInAs(studentJson);

  await waitFor(() => expect(app.getPathname()).toBe('/student-home/tasks-list/sub-tasks'));
  expect(await screen.findByText(`Topshiriqlar ${String(day.id)}`)).toBeTruthy();
  await act(async () => AppRouter.close());
  expect(await screen.findByText(`Kunlar ${String(meta.id)}`)).toBeTruthy();
  expect(app.getPathname()).toBe('/student-home/tasks-list');
});

it('signed out while the attendance camera sends: back on the sub-task page, never on the camera', async () => {
  resetSessionStore({ token: 'tok-1', user: JSON.stringify(studentJson) });
  const { app, meta, day } = await signedOutOnSubTasks({ onCamera: true });

  await signInAs(studentJson);

  expect(await screen.findByText(`Topshiriqlar ${String(day.id)}`)).toBeTruthy();
  // Whatever else the sign-in would push goes on top of the sub-task page once it is in front.
  await act(() => flushPromises(50));
  expect(app.getPathname()).toBe('/student-home/tasks-list/sub-tasks');
  expect(screen.queryByText(/^Kamera/)).toBeNull();
  await act(async () => AppRouter.close());
  expect(await screen.findByText(`Kunlar ${String(meta.id)}`)).toBeTruthy();
});

it('another student lands on the home tab', async () => {
  resetSessionStore({ token: 'tok-1', user: JSON.stringify(studentJson) });
  const { app } = await signedOutOnSubTasks();

  await signInAs({ ...studentJson, id: Number(studentJson.id) + 1 });

  await waitFor(() => expect(app.getPathname()).toBe('/student-home'));
  expect(await screen.findByText('Bosh sahifa')).toBeTruthy();
});
