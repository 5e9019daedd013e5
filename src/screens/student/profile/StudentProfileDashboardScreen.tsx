import { useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../../common/log';
import { showAlert } from '../../../common/ui/AppAlert';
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
import { clearListCopies } from '../../../providers/listCopies';
import { openSessionStore } from '../../../providers/sessionStore';
import { StudentRepo } from '../../../repositories/StudentRepo';
import { AppRouter } from '../../../route/AppRouter';
import { AppAuthService } from '../../../services/AppAuthService';
import { useLightStatusBar } from '../home/practice/program/useLightStatusBar';
import { ProfileEntry } from './ProfileEntry';
import { ProfileHeader } from './ProfileHeader';
import { readPhotoAnswer } from './readPhotoAnswer';
import { usePullStretch } from './usePullStretch';

const TAG = 'StudentProfileDashboardScreen';

export const UPLOAD_TEXT = 'Rasmingiz platformaga jo\u2018natilmoqda. Iltimos kuting!';
export const GENERIC_FAILURE = 'Qandaydir xatolik yuzaga keldi! Iltimos, qayta harakat qiling!';
export const TERMS_TEXT = 'Foydalanish shartlar';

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
      await clearListCopies();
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

  useLightStatusBar();
  const insets = useSafeAreaInsets();
  const [headerHeight, setHeaderHeight] = useState(0);
  const [scrollY] = useState(() => new Animated.Value(0));
  const { pull, areaProps, attachArea, attachScroll, scrolled } = usePullStretch();
  // A floating header: it slides away as the content scrolls up, comes back as soon as the student
  // scrolls down, and stretches when the page is pulled down at its top: by the offset below 0 where
  // the scroll view reports one (iOS), by the pull of the finger or the mouse everywhere.
  const { shift, stretch } = useMemo(() => {
    const range = Math.max(1, headerHeight);
    const offset = scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' });
    const overscroll = scrollY.interpolate({
      inputRange: [-1, 0],
      outputRange: [1, 0],
      extrapolateRight: 'clamp',
    });
    return {
      shift: Animated.diffClamp(offset, 0, range).interpolate({
        inputRange: [0, range],
        outputRange: [0, -range],
      }),
      stretch: Animated.add(overscroll, pull).interpolate({
        inputRange: [0, range],
        outputRange: [1, 2],
        extrapolate: 'clamp',
      }),
    };
  }, [scrollY, headerHeight, pull]);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => scrolled(e.nativeEvent.contentOffset.y),
      }),
    [scrollY, scrolled],
  );

  const exitText = String(AppLocalization.of().getTranslatedValue('profileExit'));

  return (
    <View style={styles.page} ref={attachArea} {...areaProps}>
      <Animated.ScrollView
        testID="profile-scroll"
        ref={attachScroll}
        contentContainerStyle={{ paddingTop: headerHeight }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
      >
        <ProfileEntry
          testID="profile-terms"
          icon="list"
          text={TERMS_TEXT}
          trailing="chevron-forward"
          onPress={() => void openTerms()}
        />
        <ProfileEntry
          testID="profile-exit"
          icon="people"
          text={exitText}
          trailing="close"
          onPress={() => void logOut()}
        />
      </Animated.ScrollView>
      <ProfileHeader
        shift={shift}
        stretch={stretch}
        onHeight={setHeaderHeight}
        student={student}
        onPhotoPress={() => void changePhotoStudent()}
      />
      {/* The strip under the status bar stays primary when the header has slid away. */}
      <View style={[styles.statusBarStrip, { height: insets.top }]} />
    </View>
  );
}

const primary = AppTheme.LightMode.colors.primary;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  statusBarStrip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: primary },
});
