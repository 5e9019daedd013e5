import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../../common/log';
import { showAlert } from '../../../common/ui/AppAlert';
import { Icon, type IconName } from '../../../common/ui/icons';
import { hideLoading, showLoading } from '../../../common/ui/LoadingOverlay';
import { config } from '../../../config';
import { AppLocalization } from '../../../helpers/AppLocalization';
import { AppTheme } from '../../../helpers/theme';
import type { StudentModel } from '../../../models';
import {
  cropPicture as platformCropPicture,
  type CropFrame,
  type CropPicture,
} from '../../../platform/imageCropper';
import { pickGalleryPicture, type PickGalleryPicture } from '../../../platform/imagePicker';
import { openLink as platformOpenLink, type OpenLink } from '../../../platform/linkOpener';
import { AuthProvider } from '../../../providers/AuthProvider';
import { useShared } from '../../../providers/registry';
import { PHOTO_NOT_SENT, sessionEnded } from '../../../providers/sessionEnded';
import { openSessionStore } from '../../../providers/sessionStore';
import { StudentRepo } from '../../../repositories/StudentRepo';
import { AppRouter } from '../../../route/AppRouter';
import { AppAuthService } from '../../../services/AppAuthService';
import { readPhotoAnswer } from './readPhotoAnswer';

const TAG = 'StudentProfileDashboardScreen';

export const PHOTO_SIZE = 200;
export const UPLOAD_TEXT = 'Rasmingiz platformaga jo\u2018natilmoqda. Iltimos kuting!';
export const GENERIC_FAILURE = 'Qandaydir xatolik yuzaga keldi! Iltimos, qayta harakat qiling!';
export const TERMS_TEXT = 'Foydalanish shartlar';
export const CHANGE_PHOTO_LABEL = 'Rasmni o\u2018zgartirish';

/** The gallery picture is asked for at image quality 50 of 100, with no size limit. */
export const PICTURE_QUALITY = 0.5;
/** The cropped file is a JPEG at quality 100, with no size limit. */
export const CROP_COMPRESS = 1;
export const PROFILE_CROP_FRAME: CropFrame = {
  android: {
    title: 'Yuzni moslashtirish',
    initialSquare: true,
    lockAspectRatio: true,
    hideBottomControls: true,
    shape: 'rectangle',
  },
  ios: { title: 'Moslash', lockAspectRatio: false, ratios: ['original', [1, 1], [3, 2], [4, 3], [16, 9]] },
};

export interface StudentProfileDashboardScreenProps {
  pickPicture?: PickGalleryPicture;
  cropPicture?: CropPicture;
  openLink?: OpenLink;
  repo?: StudentRepo;
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * The profile tab: the student's photo and name, the photo change, the terms document and sign-out.
 * It shows the student it was created with, read again only after a successful photo change.
 */
export function StudentProfileDashboardScreen({
  pickPicture = pickGalleryPicture,
  cropPicture = platformCropPicture,
  openLink = platformOpenLink,
  repo: givenRepo,
}: StudentProfileDashboardScreenProps) {
  const auth = useShared(AuthProvider);
  const appAuthService = useShared(AppAuthService);
  const [repo] = useState(() => givenRepo ?? new StudentRepo());
  const [student, setStudent] = useState<StudentModel | null>(() => auth.user);

  async function changePhotoStudent(): Promise<void> {
    let picked;
    let cropped;
    try {
      picked = await pickPicture({ quality: PICTURE_QUALITY });
      if (!picked) return;
      cropped = await cropPicture(picked, { frame: PROFILE_CROP_FRAME, compress: CROP_COMPRESS });
      if (!cropped) return;
    } catch (e) {
      // The gallery or the cropper could not be opened: nothing was sent, nothing changes.
      log.warn(TAG, `could not prepare the picture: ${errorText(e)}`);
      return;
    }

    showLoading(UPLOAD_TEXT);
    let answer;
    try {
      const response = await repo.updatePhoto(cropped);
      hideLoading();
      answer = readPhotoAnswer(response.data);
    } catch (e) {
      hideLoading();
      log.warn(TAG, `the photo change failed: ${errorText(e)}`);
      const text = (await sessionEnded()) ? PHOTO_NOT_SENT : GENERIC_FAILURE;
      void showAlert({ type: 'error', title: 'Xatolik!', text, confirmText: 'Yaxshi' });
      return;
    }
    if (!answer.accepted) {
      void showAlert({ type: 'error', title: 'Xatolik!', text: answer.message, confirmText: 'Yaxshi' });
      return;
    }
    // setUser makes the record current before it writes the store, so the redraw sees the new photo.
    void auth.setUser(answer.student);
    setStudent(auth.user);
    void showAlert({
      type: 'success',
      title: 'Muvaffaqiyatli!',
      text: answer.message,
      confirmText: 'Yaxshi',
    });
  }

  async function logOut(): Promise<void> {
    try {
      const result = await appAuthService.logOut();
      if (result.success !== true) return;
      await auth.setUserToken('');
      // The sign-in route's redirect must find no token: go only once the removal is done.
      await (await openSessionStore()).remove('token');
      AppRouter.go('/auth');
    } catch (e) {
      log.warn(TAG, `sign-out failed: ${errorText(e)}`);
    }
  }

  async function openTerms(): Promise<void> {
    const url = config.termsUrl;
    try {
      if (!(await openLink(url))) throw new Error('Could not launch ' + url);
    } catch (e) {
      log.warn(TAG, e instanceof Error ? e.message : String(e));
    }
  }

  const [headerHeight, setHeaderHeight] = useState(0);
  const [scrollY] = useState(() => new Animated.Value(0));
  // A floating header: it slides away as the content scrolls up, comes back as soon as the student
  // scrolls down, and stretches when the content is pulled down past its top.
  const { shift, stretch } = useMemo(() => {
    const range = Math.max(1, headerHeight);
    const offset = scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' });
    return {
      shift: Animated.diffClamp(offset, 0, range).interpolate({
        inputRange: [0, range],
        outputRange: [0, -range],
      }),
      stretch: scrollY.interpolate({
        inputRange: [-range, 0],
        outputRange: [2, 1],
        extrapolate: 'clamp',
      }),
    };
  }, [scrollY, headerHeight]);
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );

  const exitText = String(AppLocalization.of().getTranslatedValue('profileExit'));

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        testID="profile-scroll"
        contentContainerStyle={{ paddingTop: headerHeight }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
      >
        <Entry
          testID="profile-terms"
          icon="list"
          text={TERMS_TEXT}
          trailing="chevron-forward"
          onPress={() => void openTerms()}
        />
        <Entry
          testID="profile-exit"
          icon="people"
          text={exitText}
          trailing="close"
          onPress={() => void logOut()}
        />
      </Animated.ScrollView>
      <Header
        shift={shift}
        stretch={stretch}
        onHeight={setHeaderHeight}
        student={student}
        onPhotoPress={() => void changePhotoStudent()}
      />
    </View>
  );
}

function Header({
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
  return (
    <Animated.View
      style={[styles.header, { paddingTop: insets.top + 40, transform: [{ translateY: shift }] }]}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.headerBackground, { transform: [{ scaleY: stretch }] }]}
      />
      <Pressable
        testID="profile-photo"
        accessibilityRole="button"
        accessibilityLabel={CHANGE_PHOTO_LABEL}
        onPress={onPhotoPress}
        style={styles.photoCircle}
      >
        <Photo address={student?.photo_face} />
      </Pressable>
      {/* An empty heading would be announced as one; with no student the line stays blank. */}
      <Text style={styles.fullname} {...(student?.fullname ? { role: 'heading', 'aria-level': 1 } : {})}>
        {student?.fullname ?? ''}
      </Text>
    </Animated.View>
  );
}

/** The network picture; the camera circle stands in when there is none or it cannot be loaded. */
function Photo({ address }: { address: string | undefined }) {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  if (address === undefined || failedAddress === address) {
    return <Icon name="camera" size={64} color={primary} testID="profile-camera-circle" />;
  }
  return (
    <Image
      testID="profile-photo-image"
      source={{ uri: address }}
      contentFit="cover"
      style={styles.photo}
      accessibilityIgnoresInvertColors
      onError={() => {
        log.warn(TAG, 'the profile picture could not be loaded');
        setFailedAddress(address);
      }}
    />
  );
}

function Entry({
  testID,
  icon,
  text,
  trailing,
  onPress,
}: {
  testID: string;
  icon: IconName;
  text: string;
  trailing: IconName;
  onPress(): void;
}) {
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onPress}
        style={({ pressed }) => [styles.entry, pressed ? styles.entryPressed : null]}
      >
        <Icon name={icon} size={24} color={primary} />
        <Text style={styles.entryText}>{text}</Text>
        <Icon name={trailing} size={22} color="#6B7280" />
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

const primary = AppTheme.LightMode.colors.primary;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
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
    overflow: 'hidden',
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  fullname: { color: '#FFFFFF', fontWeight: '700', fontSize: 20, marginTop: 14, textAlign: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16, gap: 16 },
  entryPressed: { backgroundColor: '#F3F6FB' },
  entryText: { flex: 1, fontSize: 16, color: '#1A1A1A' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D1D5DB', marginHorizontal: 20 },
});
