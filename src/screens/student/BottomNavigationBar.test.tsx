/*
 * Renders the bottom bar on its own and reads the colours of its labels while the contrast
 * preference is switched on and off. A fake replaces the platform's preference, and setting it
 * must recolour the mounted bar without a new render call.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { contrastRatio } from '../../helpers/contrast';
import { contrastPreference } from '../../platform/contrastPreference/contrastPreference';
import type { FakeContrastPreference } from '../../platform/contrastPreference/fake';
import { uzbekScreenTests } from '../../test-utils';
import { BottomNavigationBar, shellTabs } from './BottomNavigationBarScaffold';

// Jest moves this call above the imports, so the bar is loaded with the fake already in place.
jest.mock('../../platform/contrastPreference/contrastPreference', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  const { fakeContrastPreference } = require('../../platform/contrastPreference/fake');
  return { contrastPreference: fakeContrastPreference() };
});
/**
 * The same object the bar imports, so a value set here reaches it.
 */
const mockContrast = contrastPreference as FakeContrastPreference;

uzbekScreenTests();

type BarProps = ComponentProps<typeof BottomNavigationBar>;

/**
 * Supplies only the state and navigation given here, with the first tab selected; the cast covers
 * the other props.
 */
function renderBar() {
  const routes = shellTabs.map((tab) => ({ key: tab.name, name: tab.name, params: undefined }));
  const props = {
    state: { index: 0, routes },
    navigation: { emit: () => ({ defaultPrevented: false }), navigate: () => undefined },
  } as unknown as BarProps;
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <BottomNavigationBar {...props} />
    </SafeAreaProvider>,
  );
}

/**
 * Flattening merges a list of styles, so the colour read is the one that wins.
 */
const labelColour = (text: string) => String(StyleSheet.flatten(screen.getByText(text).props.style).color);

describe('the bottom navigation bar', () => {
  // The fake outlives a test, so it is switched back; act covers the update of a bar that is still
  // mounted.
  afterEach(() => act(() => mockContrast.set(false)));

  it("draws the unselected labels in the product's grey by default, and a 4.5:1 grey when more contrast is asked for", () => {
    renderBar();
    expect(labelColour('Asosiy')).toBe('#233974');
    expect(labelColour('Kabinet')).toBe('#888888');

    act(() => mockContrast.set(true));
    expect(labelColour('Asosiy')).toBe('#233974');
    // The default #888888 on white gives about 3.5:1, so these checks fail unless the grey really
    // darkens.
    for (const label of ['Davomat', 'Vazifalar', 'Kabinet']) {
      expect(contrastRatio(labelColour(label), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    }

    act(() => mockContrast.set(false));
    expect(labelColour('Kabinet')).toBe('#888888');
  });
});
