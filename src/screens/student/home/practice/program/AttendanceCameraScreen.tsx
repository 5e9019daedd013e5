import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hideLoading, showLoading } from '../../../../../common/ui/LoadingOverlay';
import { readColorString } from '../../../../../helpers/colorString';
import { AppTheme } from '../../../../../helpers/theme';
import { listCameras, openCamera } from '../../../../../platform/camera';
import { CameraPreview } from '../../../../../platform/camera/CameraPreview';
import { createFaceDetector } from '../../../../../platform/faceDetector';
import { reencodePhotoFile } from '../../../../../platform/pictureCodec';
import { positionPermission } from '../../../../../platform/positionPermission';
import { useShared } from '../../../../../providers/registry';
import type { ResultMap } from '../../../../../repositories/ResultMap';
import type { AttendanceCameraArguments } from '../../../../../route/argumentChecks';
import { StAttendanceService } from '../../../../../services/practice/student/StAttendanceService';
import {
  AttendanceCameraSession,
  type AttendanceCameraDeps,
  type AttendanceCameraState,
} from './attendance/AttendanceCameraSession';
import { AttendanceSendUnderway } from './attendance/AttendanceSendUnderway';
import { initialGuide } from './attendance/FaceFrameHandler';
import { BarBackButton } from './BarBackButton';

export const CAMERA_FAILED_TEXT = "Kamerani ishga tushirib bo'lmadi";

export const defaultAttendanceCameraDeps: AttendanceCameraDeps = {
  positionPermission,
  listCameras,
  openCamera,
  createFaceDetector,
  reencodePhotoFile,
  showLoading: (status) => showLoading(status),
  hideLoading,
};

/** The device side of the attendance camera; screen tests provide fakes. */
export const AttendanceCameraDepsContext = createContext<AttendanceCameraDeps>(defaultAttendanceCameraDeps);

export interface AttendanceCameraScreenProps extends AttendanceCameraArguments {
  close(value?: unknown): void;
  /** What the opener receives if the screen goes without closing itself. */
  resultIfLeft?(value: unknown): void;
}

const GUIDE_SIZE = 200;

const notStartedState: AttendanceCameraState = {
  isCameraReady: false,
  cameraFailed: false,
  camera: null,
  guide: initialGuide,
};
const notStarted = () => notStartedState;
const noSubscription = () => () => undefined;

/**
 * Passing attendance for one task item: the front camera under live face detection until one face
 * is seen, then the photo is taken and sent, and the screen closes with the service's result map.
 *
 * The app runs in portrait-up only for its whole run: app.json's "orientation": "portrait" locks the
 * Android activity (no screen-orientation package is installed), and a browser page cannot lock itself.
 */
export function AttendanceCameraScreen({
  prTaskItemModel,
  prStudentMetaModel,
  prReopensModel,
  close,
  resultIfLeft,
}: AttendanceCameraScreenProps) {
  const deps = useContext(AttendanceCameraDepsContext);
  const stAttendanceService = useShared(StAttendanceService);
  const opened = useRef({
    deps,
    stAttendanceService,
    close,
    resultIfLeft,
    prTaskItemModel,
    prStudentMetaModel,
    prReopensModel,
  });
  // One session per mount of the effect: a re-run of the effect (a development refresh) starts a new
  // camera rather than reviving a released one.
  const [session, setSession] = useState<AttendanceCameraSession | null>(null);
  useEffect(() => {
    const o = opened.current;
    const started = new AttendanceCameraSession(
      o.deps,
      o.stAttendanceService,
      {
        taskItemId: o.prTaskItemModel.id as number,
        practiceId: o.prStudentMetaModel.id as number,
        reopenId: (o.prReopensModel?.id as number | undefined) ?? null,
      },
      (result: ResultMap) => o.close(result),
      // Once the request is on its way, leaving the screen no longer means "nothing was sent".
      (pending) => o.resultIfLeft?.(new AttendanceSendUnderway(pending)),
    );
    setSession(started);
    started.start();
    return () => started.dispose();
  }, []);
  const { isCameraReady, cameraFailed, camera, guide } = useSyncExternalStore(
    session?.subscribe ?? noSubscription,
    session?.getState ?? notStarted,
  );
  const { height } = useWindowDimensions();

  if (cameraFailed) return <CameraFailedView onBack={() => close()} />;
  if (!isCameraReady || !camera) {
    return (
      <View style={styles.starting} testID="attendance-camera-starting">
        <ActivityIndicator size="large" color="#285BAD" accessibilityLabel="Kamera" />
      </View>
    );
  }
  const guideColor = readColorString(String(guide.guideColor)) ?? '#ffffffff';
  return (
    <View style={styles.scanning} testID="attendance-camera">
      <CameraPreview controller={camera} style={{ height, aspectRatio: camera.aspectRatio }} />
      <View style={styles.guideLayer}>
        <View testID="attendance-guide" style={[styles.guide, { borderColor: guideColor }]} />
      </View>
      {guide.guideText ? (
        <View style={styles.guideTextRow}>
          <View style={styles.guideTextScrim} testID="attendance-guide-scrim">
            <Text style={styles.guideText} testID="attendance-guide-text" accessibilityLiveRegion="polite">
              {guide.guideText}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Still no camera, and none will come (no camera, a refused stream, a start-up error): the page
 * says so instead of spinning on, and its back button leaves without a result.
 */
function CameraFailedView({ onBack }: { onBack(): void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.starting} testID="attendance-camera-failed">
      <View style={[styles.back, { top: insets.top + 8 }]}>
        <BarBackButton onPress={onBack} />
      </View>
      <Text style={styles.failedText} role="alert">
        {CAMERA_FAILED_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  // The preview is as tall as the screen and keeps its proportions; its sides are cut off here.
  scanning: { flex: 1, alignItems: 'center', overflow: 'hidden', backgroundColor: '#000000' },
  guideLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  guide: {
    width: GUIDE_SIZE,
    height: GUIDE_SIZE,
    borderRadius: GUIDE_SIZE / 2,
    borderWidth: 4,
  },
  guideTextRow: { position: 'absolute', bottom: 48, left: 16, right: 16, alignItems: 'center' },
  // White text over a live picture can sit on a white wall. Over white, black at 0.6 leaves sRGB 0.4
  // (relative luminance 0.133), so white text has (1 + 0.05) / (0.133 + 0.05) = 5.7:1 against it; any
  // darker picture only darkens the scrim, so the text never falls below the 4.5:1 that body text needs.
  guideTextScrim: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  guideText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  back: {
    position: 'absolute',
    left: 12,
    borderRadius: 24,
    backgroundColor: AppTheme.LightMode.colors.primary,
  },
  failedText: { marginHorizontal: 24, fontSize: 16, color: '#374151', textAlign: 'center' },
});
