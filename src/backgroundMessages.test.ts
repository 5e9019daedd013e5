// The JS entry's first import registers the background push handler before the app component exists;
// start-up's own step then leaves Firebase holding that one handler.
/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the entry afresh, as a new start of the app does */
import type { StartupDeps } from './startup';

type Firebase = { getApps: jest.Mock };
type Messaging = { setBackgroundMessageHandler: jest.Mock };

function loadEntry(hasProject: boolean) {
  let registered: unknown[] = [];
  let handler: unknown;
  let startup: typeof import('./startup') | undefined;
  let pushMessages: StartupDeps['pushMessages'] | undefined;
  jest.isolateModules(() => {
    const app = require('@react-native-firebase/app') as Firebase;
    app.getApps.mockReturnValue(hasProject ? [{ name: '[DEFAULT]' }] : []);
    const messaging = require('@react-native-firebase/messaging') as Messaging;
    messaging.setBackgroundMessageHandler.mockReset();
    messaging.setBackgroundMessageHandler.mockImplementation((_m: unknown, h: unknown) => registered.push(h));
    require('./backgroundMessages');
    handler = (require('./services/NotificationService') as typeof import('./services/NotificationService'))
      ._messageHandler;
    startup = require('./startup') as typeof import('./startup');
    pushMessages = (require('./platform/pushMessages') as typeof import('./platform/pushMessages'))
      .pushMessages;
  });
  return { registered: () => registered, handler, startup: startup!, pushMessages: pushMessages! };
}

function depsWith(
  pushMessages: StartupDeps['pushMessages'],
  handler: StartupDeps['backgroundMessageHandler'],
) {
  const deps: StartupDeps = {
    bindToolkit: () => {},
    pushMessages,
    notifications: { init: async () => {}, showNotify: async () => {} },
    backgroundMessageHandler: handler,
    initFaceCamera: async () => {},
    listCameras: async () => [],
    openSessionStore: async () => ({
      get: () => null,
      has: () => false,
      set: () => {},
      remove: async () => {},
      readStored: async () => null,
      forget: () => {},
    }),
    readTextAsset: async () => 'APP_ENV=production',
    decodeStudent: () => null,
  };
  return deps;
}

describe('background push messages', () => {
  afterEach(() => {
    (jest.requireMock('@react-native-firebase/app') as Firebase).getApps.mockReturnValue([]);
  });

  it('are handled from the entry on, and start-up registers no second handler', async () => {
    const entry = loadEntry(true);
    expect(entry.registered()).toEqual([entry.handler]);
    const deps = depsWith(entry.pushMessages, entry.handler as StartupDeps['backgroundMessageHandler']);
    await entry.startup.createStartup(deps).run();
    expect(entry.registered()).toEqual([entry.handler]);
  });

  it('are not registered by a build without a Firebase project, whose start-up names the setting', async () => {
    const entry = loadEntry(false);
    expect(entry.registered()).toEqual([]);
    const deps = depsWith(entry.pushMessages, entry.handler as StartupDeps['backgroundMessageHandler']);
    await expect(entry.startup.createStartup(deps).run()).rejects.toThrow(/GOOGLE_SERVICES_FILE/);
  });
});
