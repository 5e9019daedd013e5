type Listener = () => void;

describe('prefers-contrast in the browser', () => {
  it('answers the media query and tells its listeners when it changes', () => {
    const listeners = new Set<Listener>();
    const media = {
      matches: false,
      addEventListener: (_: string, l: Listener) => listeners.add(l),
      removeEventListener: (_: string, l: Listener) => listeners.delete(l),
    };
    const asked: string[] = [];
    window.matchMedia = ((query: string) => {
      asked.push(query);
      return media;
    }) as unknown as typeof window.matchMedia;
    // Loaded after the stub: the module asks the browser for its media query when it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { contrastPreference } = require('./index') as typeof import('./index');
    const seen: boolean[] = [];
    const stop = contrastPreference.subscribe(() => seen.push(contrastPreference.current()));
    expect(asked).toEqual(['(prefers-contrast: more)']);
    expect(contrastPreference.current()).toBe(false);

    media.matches = true;
    listeners.forEach((l) => l());
    stop();
    expect(listeners.size).toBe(0);
    expect(seen).toEqual([true]);
  });
});
