import { loadConfig, type AppConfig } from './loadConfig';

export { ConfigError, loadConfig, type AppConfig, type ConfigEnv, type WebDeviceProfile } from './loadConfig';

// Expo inlines `process.env.EXPO_PUBLIC_*` at build time only when each is written out in full.
export const config: AppConfig = loadConfig(
  {
    EXPO_PUBLIC_PRACTICE_ORIGIN: process.env.EXPO_PUBLIC_PRACTICE_ORIGIN,
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_STORAGE_BASE_URL: process.env.EXPO_PUBLIC_STORAGE_BASE_URL,
    EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
    EXPO_PUBLIC_SIGN_IN_PAGE_URL: process.env.EXPO_PUBLIC_SIGN_IN_PAGE_URL,
    EXPO_PUBLIC_PUBLIC_IP_URL: process.env.EXPO_PUBLIC_PUBLIC_IP_URL,
    EXPO_PUBLIC_MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
    EXPO_PUBLIC_WEB_DEVICE: process.env.EXPO_PUBLIC_WEB_DEVICE,
  },
  pageOriginOf(globalThis.location),
);

/** The origin a web page was loaded from; React Native has no `location`. */
function pageOriginOf(location: { origin?: string } | undefined): string | undefined {
  const origin = location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}
