import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../../../common/log';
import { AppTheme } from '../../../../helpers/theme';
import {
  positionPermission as platformPositionPermission,
  type PositionPermissionService,
} from '../../../../platform/positionPermission';
import type { HomeCameraArguments } from '../../../../route/argumentChecks';
import { locationCheck } from '../../attendance/locationCheck';
import { BarBackButton } from './program/BarBackButton';
import { useLightStatusBar } from './program/useLightStatusBar';

const primary = AppTheme.LightMode.colors.primary;

export interface StudentHomeCameraScreenProps extends HomeCameraArguments {
  close(value?: unknown): void;
  /** The position service; tests hand in a fake one. */
  positionPermission?: PositionPermissionService;
}

/**
 * The calendar flow's attendance page: a titled, empty page that checks the position service once
 * when it opens. The only visible effect is the platform's permission request; the outcome is not
 * shown, and going back hands nothing to the calendar.
 */
export function StudentHomeCameraScreen({
  close,
  positionPermission = platformPositionPermission,
}: StudentHomeCameraScreenProps) {
  const insets = useSafeAreaInsets();
  useLightStatusBar();
  useEffect(() => {
    locationCheck(positionPermission).catch((e: unknown) => {
      log.info('StudentHomeCameraScreen', e instanceof Error ? e.message : String(e));
    });
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <BarBackButton onPress={() => close()} />
        <Text style={styles.title} role="heading" aria-level={1}>
          {"Davomatdan o'tish"}
        </Text>
      </View>
      <View style={styles.body} testID="home-camera-body" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: primary, paddingHorizontal: 4 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', marginHorizontal: 8 },
  body: { flex: 1 },
});
