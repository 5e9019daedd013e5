import { useEffect, useReducer, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppAlertHost } from './common/ui/AppAlert';
import { LoadingOverlayHost } from './common/ui/LoadingOverlay';
import { CropperHost } from './platform/imageCropper';
import { localeResolution } from './helpers/localeResolution';
import { useAppLocalization } from './helpers/AppLocalization';
import { AppTheme } from './helpers/theme';
import { localeTag, supportedLocales } from './providers/appLocales';
import { LanguageProvider } from './providers/LanguageProvider';
import { useShared } from './providers/registry';

export const appTitle = 'Orvel mobile';

/**
 * The app root: title, theme, locale, the shared loading overlay and alert, and the router
 * (given as children, built once by app/_layout.tsx, so a rebuild keeps the navigation state).
 * Rebuilt whenever LanguageProvider notifies.
 */
export function MyApp({ children }: { children?: ReactNode }) {
  const language = useShared(LanguageProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => language.subscribe(rebuild), [language]);

  const locale = localeResolution(language.locale, supportedLocales);
  const theme = AppTheme.LightMode;
  // The translation table loads through its delegate before the first page that looks up a key.
  const localization = useAppLocalization(locale);

  useEffect(() => {
    // The browser tab's title; on Android the launcher label comes from app.json.
    if (typeof document !== 'undefined') {
      document.title = appTitle;
      document.documentElement.lang = localeTag(locale);
    }
  }, [locale]);

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      {localization ? children : null}
      <LoadingOverlayHost />
      <AppAlertHost />
      <CropperHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
