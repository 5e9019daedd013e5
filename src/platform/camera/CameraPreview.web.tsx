import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { previewVideoOf } from './Camera.web';
import type { CameraController } from './index';
import { log } from '../../common/log';

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}

/** The live picture, filling its box and cropped to keep its proportions; mirrored like a mirror. */
export function CameraPreview({ controller, style }: CameraPreviewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    const video = previewVideoOf(controller);
    if (!element || !video) return;
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      transform: controller.description.lensDirection === 'front' ? 'scaleX(-1)' : '',
    });
    element.appendChild(video);
    void video
      .play()
      .catch((error: unknown) =>
        log.debug('CameraPreview', 'Camera preview did not start: ' + String(error)),
      );
    return () => {
      if (video.parentElement === element) element.removeChild(video);
    };
  }, [controller]);
  return <View ref={host} style={[{ overflow: 'hidden' }, style]} testID="camera-preview" />;
}
