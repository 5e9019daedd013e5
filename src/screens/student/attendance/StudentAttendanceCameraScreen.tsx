import { useEffect } from 'react';
import { View } from 'react-native';

import { log } from '../../../common/log';
import {
  positionPermission as platformPositionPermission,
  type PositionPermissionService,
} from '../../../platform/positionPermission';
import { locationCheck } from './locationCheck';

/**
 * The attendance tab's camera page: an empty page that checks the position service once when it is
 * created. The only visible effect is the platform's permission request; the outcome is not shown.
 */
export function StudentAttendanceCameraScreen({
  positionPermission = platformPositionPermission,
}: {
  positionPermission?: PositionPermissionService;
}) {
  useEffect(() => {
    locationCheck(positionPermission).catch((e: unknown) => {
      log.info('StudentAttendanceCameraScreen', e instanceof Error ? e.message : String(e));
    });
    // Once per creation of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="attendance-camera-page" />;
}
