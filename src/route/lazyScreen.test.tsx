import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CHUNK_FAILED_TEXT, lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{'Salom, ' + name}</Text>;
}

describe('lazyScreen', () => {
  it('shows the loading view until the code arrives, then the screen with its props', async () => {
    let arrive: (screen: typeof Greeting) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(<Screen name="Ali" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByText('Salom, Ali')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('draws the screen at once when its chunk is already there', () => {
    const Screen = lazyScreen(
      () => new Promise<typeof Greeting>(() => undefined),
      () => Greeting,
    );
    render(<Screen name="Vali" />);
    expect(screen.getByText('Salom, Vali')).toBeTruthy();
  });

  it('shows the error page when the code does not arrive', async () => {
    // React reports the caught error on the console.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Screen = lazyScreen<{ name: string }>(() => Promise.reject(new Error('Loading chunk 7 failed')));
    render(<Screen name="Ali" />);
    expect(await screen.findByText('Nimadir xato: ' + CHUNK_FAILED_TEXT)).toBeTruthy();
    quiet.mockRestore();
  });
});
