// Whether this build was given a Google Maps API key (GOOGLE_MAPS_API_KEY, app.config.js). The key
// itself stays in the manifest; the app config carries only this flag.
import Constants from 'expo-constants';

export function googleMapsConfigured(): boolean {
  return Constants.expoConfig?.extra?.googleMapsConfigured === true;
}
