import { View, type StyleProp, type ViewStyle } from 'react-native';
import { NativePreviewView } from 'react-native-vision-camera';

import { previewOutputOf } from './Camera.native';
import type { CameraController } from './index';

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}

/** The live picture, filling its box and cropped to keep its proportions. */
export function CameraPreview({ controller, style }: CameraPreviewProps) {
  const previewOutput = previewOutputOf(controller);
  if (!previewOutput) return <View style={style} testID="camera-preview" />;
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID="camera-preview">
      <NativePreviewView previewOutput={previewOutput} resizeMode="cover" style={{ flex: 1 }} />
    </View>
  );
}
