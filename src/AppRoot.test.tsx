import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppRoot } from './AppRoot';
import { StudentModel } from './models';
import { studentJson } from './models/fixtures';
import { AuthProvider } from './providers/AuthProvider';
import { useShared } from './providers/registry';
import { StartupError, type Startup, type StartupResult } from './startup';
import { captureLog, resetSessionStore } from './test-utils';

// The real dependencies reach native modules; these tests hand AppRoot their own start-up.
jest.mock('./startupDependencies', () => ({ startupDependencies: {} }));

function SignedInName() {
  return <Text>{useShared(AuthProvider).user?.fullname ?? 'Kirish'}</Text>;
}

function startupFrom(outcomes: (() => Promise<StartupResult>)[]): Startup {
  return { run: () => (outcomes.shift() ?? (() => new Promise<StartupResult>(() => {})))() };
}

describe('AppRoot', () => {
  beforeEach(() => resetSessionStore());
  afterEach(() => jest.restoreAllMocks());

  it('shows the router once start-up is done, with the restored student', async () => {
    const student = StudentModel.fromJson(studentJson);
    render(
      <AppRoot startup={startupFrom([async () => ({ student })])}>
        <SignedInName />
      </AppRoot>,
    );
    expect(await screen.findByText('Karimova Dilnoza Rustamovna')).toBeTruthy();
  });

  it('names the failed step and starts the app after "Qayta urinish"', async () => {
    const logged = captureLog();
    const failed = new StartupError(
      { number: 12, title: 'Muhit sozlamalarini yuklash' },
      new Error('the asset .env.production is empty'),
    );
    render(
      <AppRoot startup={startupFrom([() => Promise.reject(failed), async () => ({ student: null })])}>
        <SignedInName />
      </AppRoot>,
    );
    expect(await screen.findByText('12-bosqich: Muhit sozlamalarini yuklash')).toBeTruthy();
    expect(screen.getByText('the asset .env.production is empty')).toBeTruthy();
    expect(screen.queryByText('Kirish')).toBeNull();

    fireEvent.press(screen.getByText('Qayta urinish'));
    expect(await screen.findByText('Kirish')).toBeTruthy();
    expect(screen.queryByText('Qayta urinish')).toBeNull();
    expect(logged).toEqual(['warn [AppRoot] Start-up step 12 failed: the asset .env.production is empty']);
  });

  it('shows a failure to build the app root with the same retry', async () => {
    // React reports the error its boundary caught; the boundary writes its own line
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const logged = captureLog();
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('Unable to load asset: "assets/lang/uz.json".');
      return <Text>Kirish</Text>;
    }
    render(
      <AppRoot startup={startupFrom([async () => ({ student: null })])}>
        <Flaky />
      </AppRoot>,
    );
    expect(await screen.findByText('Unable to load asset: "assets/lang/uz.json".')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByText('Qayta urinish'));
    expect(await screen.findByText('Kirish')).toBeTruthy();
    expect(error.mock.calls.map((args) => args.find((a) => a instanceof Error)?.message)).toEqual([
      'Unable to load asset: "assets/lang/uz.json".',
    ]);
    expect(logged).toEqual([
      'warn [AppRoot] the app root failed to build: Unable to load asset: "assets/lang/uz.json".',
    ]);
  });
});
