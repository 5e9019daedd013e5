import { render, screen } from '@testing-library/react-native';

import { AppRoot } from '../../AppRoot';
import { createStartup } from '../../startup';
import { captureLog } from '../../test-utils';
import { pushMessages } from './pushMessages.native';

jest.mock('../../startupDependencies', () => ({ startupDependencies: {} }));

describe('push messages on Android', () => {
  it('names the missing build setting on the start-up error screen when the build has no Firebase app', async () => {
    const logged = captureLog();
    // jest.setup.ts: Firebase has no app, as in a build made without the google-services.json file.
    const startup = createStartup({
      bindToolkit: () => {},
      pushMessages,
      notifications: { init: async () => {}, showNotify: async () => {} },
      backgroundMessageHandler: async () => {},
      initFaceCamera: async () => {},
      listCameras: async () => [],
      openSessionStore: () => new Promise(() => {}),
      readTextAsset: async () => 'APP_ENV=production',
      decodeStudent: () => null,
    });
    render(<AppRoot startup={startup} />);
    expect(await screen.findByText('2-bosqich: Push xabarlar xizmatini ishga tushirish')).toBeTruthy();
    expect(
      screen.getByText(
        'This build has no Firebase project: build the Android app with GOOGLE_SERVICES_FILE ' +
          'set to the path of its google-services.json file',
      ),
    ).toBeTruthy();
    expect(logged).toEqual([
      'warn [AppRoot] Start-up step 2 failed: This build has no Firebase project: build the Android app with ' +
        'GOOGLE_SERVICES_FILE set to the path of its google-services.json file',
    ]);
  });
});
