import { useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../../common/log';
import { Icon } from '../../../common/ui/icons';
import { AppTheme } from '../../../helpers/theme';
import { pictureAddress, type StudentModel } from '../../../models';

// The header's log lines are the profile screen's.
const TAG = 'StudentProfileDashboardScreen';

export const PHOTO_SIZE = 200;
/**
 * Below this window height (a phone on its side, a browser zoomed to 200 %) the header takes a
 * smaller photo, so it leaves room for the entries instead of covering the screen.
 */
export const COMPACT_HEIGHT = 560;
export const COMPACT_PHOTO_SIZE = 96;
export const CHANGE_PHOTO_LABEL = 'Rasmni o\u2018zgartirish';

const primary = AppTheme.LightMode.colors.primary;

/**
 * The profile's floating header: the photo (a button that changes it) and the student's name over a
 * primary background that `stretch` scales down from its top; `shift` slides it away.
 */
export function ProfileHeader({
  shift,
  stretch,
  onHeight,
  student,
  onPhotoPress,
}: {
  shift: Animated.AnimatedInterpolation<number>;
  stretch: Animated.AnimatedInterpolation<number>;
  onHeight(height: number): void;
  student: StudentModel | null;
  onPhotoPress(): void;
}) {
  const insets = useSafeAreaInsets();
  const compact = useWindowDimensions().height < COMPACT_HEIGHT;
  const side = compact ? COMPACT_PHOTO_SIZE : PHOTO_SIZE;
  return (
    <Animated.View
      testID="profile-header"
      style={[
        styles.header,
        compact ? styles.headerCompact : null,
        { paddingTop: insets.top + (compact ? 12 : 40), transform: [{ translateY: shift }] },
      ]}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
    >
      <Animated.View
        testID="profile-header-background"
        style={[StyleSheet.absoluteFill, styles.headerBackground, { transform: [{ scaleY: stretch }] }]}
      />
      <Pressable
        testID="profile-photo"
        accessibilityRole="button"
        accessibilityLabel={CHANGE_PHOTO_LABEL}
        onPress={onPhotoPress}
        style={[styles.photoCircle, { width: side, height: side, borderRadius: side / 2 }]}
      >
        <Photo address={pictureAddress(student?.photo_face)} side={side} />
      </Pressable>
      {/* An empty heading would be announced as one; with no student the line stays blank. */}
      <Text
        style={[styles.fullname, compact ? styles.fullnameCompact : null]}
        {...(student?.fullname ? { role: 'heading', 'aria-level': 1 } : {})}
      >
        {student?.fullname ?? ''}
      </Text>
    </Animated.View>
  );
}

/**
 * The network picture in its own proportions, as large as fits the square over the circle (a wide
 * picture is not cut to the circle); the camera circle stands in when there is none or it cannot be
 * loaded.
 */
function Photo({ address, side }: { address: string | undefined; side: number }) {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  if (address === undefined || failedAddress === address) {
    return (
      <Icon name="camera" size={side < PHOTO_SIZE ? 40 : 64} color={primary} testID="profile-camera-circle" />
    );
  }
  return (
    <Image
      testID="profile-photo-image"
      source={{ uri: address }}
      resizeMode="contain"
      style={[styles.photo, { width: side, height: side }]}
      accessibilityIgnoresInvertColors
      onError={() => {
        log.warn(TAG, 'the profile picture could not be loaded');
        setFailedAddress(address);
      }}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingBottom: 24,
    paddingHorizontal: 16,
  },
  headerBackground: {
    backgroundColor: primary,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    transformOrigin: 'top',
  },
  photoCircle: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    backgroundColor: '#E8EEF8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { position: 'absolute', top: 0, left: 0 },
  fullname: { color: '#FFFFFF', fontWeight: '700', fontSize: 20, marginTop: 14, textAlign: 'center' },
  headerCompact: { paddingBottom: 12 },
  fullnameCompact: { fontSize: 17, marginTop: 8 },
});
