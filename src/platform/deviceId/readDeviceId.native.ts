import * as Application from 'expo-application';
import { Platform } from 'react-native';

export async function readDeviceId(): Promise<string> {
  const id =
    Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
  if (!id) throw new Error('The device identifier is not available');
  return id;
}
