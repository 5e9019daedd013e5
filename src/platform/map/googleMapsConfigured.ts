// Whether this build was given a Google Maps API key (GOOGLE_MAPS_API_KEY, app.config.js). The app
// reads only this flag; the key is for Google Maps, which finds it in the manifest.
import Constants from 'expo-constants';

export function googleMapsConfigured(): boolean {
  return Constants.expoConfig?.extra?.googleMapsConfigured === true;
}
