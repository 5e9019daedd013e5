// The app's one theme. Colours are written as CSS colours of the ARGB values the
// design uses (FF285BAD -> #285BAD).
export interface ThemeColors {
  primary: string;
  background: string;
  bottomBarBackground: string;
  bottomBarSelected: string;
  bottomBarUnselected: string;
  /** The unselected items while the system asks for more contrast (4.95:1 on the white bar). */
  bottomBarUnselectedMoreContrast: string;
}

export interface AppThemeData {
  colors: ThemeColors;
  /** Font weight of the selected bottom bar label. */
  bottomBarSelectedLabelWeight: '600';
}

let lightMode: AppThemeData | null = null;

export const AppTheme = {
  /** The light theme, created once on first use. */
  get LightMode(): AppThemeData {
    lightMode ??= Object.freeze({
      colors: Object.freeze({
        primary: '#285BAD',
        background: '#FFFFFF',
        bottomBarBackground: '#FFFFFF',
        bottomBarSelected: '#233974',
        bottomBarUnselected: '#888888',
        bottomBarUnselectedMoreContrast: '#707070',
      }),
      bottomBarSelectedLabelWeight: '600',
    });
    return lightMode;
  },
};
