import { View, type StyleProp, type ViewStyle } from 'react-native';

import { previewOutputOf } from './Camera.native';
import type { CameraController } from './index';

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}

type VisionCameraViews = Pick<typeof import('react-native-vision-camera'), 'NativePreviewView'>;

/** The live picture, filling its box and cropped to keep its proportions. */
export function CameraPreview({ controller, style }: CameraPreviewProps) {
  const previewOutput = previewOutputOf(controller);
  // Only a real camera has a preview output; a fake one (tests) shows an empty box.
  if (!previewOutput) return <View style={style} testID="camera-preview" />;
  // Loaded here rather than at import time, so that importing this view does not load the Nitro modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NativePreviewView } = require('react-native-vision-camera') as VisionCameraViews;
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID="camera-preview">
      <NativePreviewView previewOutput={previewOutput} resizeMode="cover" style={{ flex: 1 }} />
    </View>
  );
}
