import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyApp } from './MyApp';
import { SharedObjectsProvider } from './providers/registry';
import { resetSessionStore } from './test-utils';

describe('MyApp on the web', () => {
  it('titles the page "Orvel mobile" and marks it uz-UZ', async () => {
    resetSessionStore();
    render(
      <SharedObjectsProvider>
        <MyApp>
          <Text>Kirish</Text>
        </MyApp>
      </SharedObjectsProvider>,
    );
    await waitFor(() => expect(document.title).toBe('Orvel mobile'));
    expect(document.documentElement.lang).toBe('uz-UZ');
  });
});
