import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalization } from '../../../helpers/AppLocalization';
import { AppTheme } from '../../../helpers/theme';
import { ProgramsResultsModel, type PrStudentMetaModel } from '../../../models';
import { AuthProvider } from '../../../providers/AuthProvider';
import { listCopyGeneration, listCopyKey } from '../../../providers/listCopies';
import { useShared } from '../../../providers/registry';
import { StudentRepo } from '../../../repositories/StudentRepo';
import { ListCopyNotice } from './practice/program/ListCopyNotice';
import { useLightStatusBar } from './practice/program/useLightStatusBar';
import { HomeProgramList } from './HomeProgramList';
import type { ListPullToRefresh } from './HomeProgramList.types';
import { takeHomeFirstPage } from './homeFirstPage';
import { useHomeListCopy } from './useHomeListCopy';
import { usePagedList } from './usePagedList';

const TAG = 'StudentHomeDashboardScreen';
const RETRY_TEXT = 'Something went wrong. Tap to try again.';
const FAILED_HEADING = "Uzr, xatolik sodir bo'ldi";

/**
 * The home tab: greets the signed-in student and lists their practice assignments, asking the service
 * for them page by page as the student scrolls.
 */
export function StudentHomeDashboardScreen({ repo: givenRepo }: { repo?: StudentRepo }) {
  const [repo] = useState(() => givenRepo ?? new StudentRepo());
  const auth = useShared(AuthProvider);
  // Read once: the screen shows the student it was created for.
  const [user] = useState(() => auth.user);

  const kept = useHomeListCopy(listCopyKey(user?.id, 'home'));
  const { pageLoaded, sameAsDrawn } = kept;
  const datafetch = useCallback(
    async (page: number) => {
      const since = listCopyGeneration();
      // Page 0 may have been asked for at start-up already.
      const answer = (page === 0 ? takeHomeFirstPage() : null) ?? repo.studentProgramsAll(page);
      const body = (await answer).data;
      const decoded = sameAsDrawn(page, body) ?? ProgramsResultsModel.fromJson(body);
      pageLoaded(page, body, decoded, since);
      return decoded;
    },
    [repo, pageLoaded, sameAsDrawn],
  );
  const list = usePagedList<PrStudentMetaModel>(datafetch, TAG);
  const insets = useSafeAreaInsets();
  useLightStatusBar();

  const [headerHeight, setHeaderHeight] = useState(0);
  const [listHeight, setListHeight] = useState(0);
  const [scrollY] = useState(() => new Animated.Value(0));
  // A floating header: it slides away as the list scrolls up and comes back as soon as it scrolls down.
  const headerShift = useMemo(() => {
    const range = Math.max(1, headerHeight);
    const offset = scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' });
    return Animated.diffClamp(offset, 0, range).interpolate({
      inputRange: [0, range],
      outputRange: [0, -range],
    });
  }, [scrollY, headerHeight]);
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );

  const { status, itemBuilt, endBuilt } = list;
  const version = list.state.version;
  // Until the first page of the visit comes, and whenever the first page failed, the list as last
  // loaded stands in for it; a refresh after an answer empties the list as before.
  const standsIn = status === 'firstPageFailed' || (status === 'loadingFirstPage' && !kept.answered);
  const copy = standsIn && kept.copy && kept.copy.items.length > 0 ? kept.copy : null;

  let empty: ReactNode = null;
  if (status === 'empty') {
    empty = (
      <Message heading="Amaliyotlar ro'yxati" text="Hozircha sizga hech qanday amaliyotlar belgilanmagan." />
    );
  } else if (status === 'firstPageFailed') {
    empty = (
      <Message
        heading={FAILED_HEADING}
        text="Xatolik sodir bo'ldi. Bu internet muammosi yoki texnik xatolik bo'lishi mumkin. Iltimos, birozdan so'ng qayta urinib ko'ring."
      />
    );
  }

  let footer: ReactElement | null = null;
  if (status === 'loadingMore') {
    footer = (
      <ActivityIndicator
        style={styles.footer}
        color={primary}
        accessibilityLabel="Yuklanmoqda"
        testID="home-next-page-loading"
      />
    );
  } else if (status === 'laterPageFailed') {
    footer = (
      <Pressable accessibilityRole="button" onPress={list.retry} style={styles.footer} testID="home-retry">
        <Text style={styles.retry}>{RETRY_TEXT}</Text>
      </Pressable>
    );
  }

  // The indicator closes at once; the list shows its own progress while the first page loads.
  const pullToRefresh = useMemo<ListPullToRefresh>(
    () => ({ refreshing: false, onRefresh: list.refresh, progressViewOffset: headerHeight }),
    [list.refresh, headerHeight],
  );

  const greeting = AppLocalization.of().getTranslatedValue('hello') ?? '';
  const name = (user?.second_name ?? '') + ' ' + (user?.first_name ?? '');
  // The header floats over the list; an invisible copy of it at the top of the list keeps its place
  // from the first frame, at whatever size the texts take, so the cards never move down under it.
  const headerPlace = (
    <View style={[styles.header, styles.headerPlace, { paddingTop: insets.top + 12 }]} aria-hidden>
      <HeaderTexts greeting={greeting} name={name} />
    </View>
  );
  const copyNotice = copy ? (
    <ListCopyNotice
      loading={status === 'loadingFirstPage'}
      failedText={FAILED_HEADING}
      loadedAt={copy.loadedAt}
      testID="home-copy"
    />
  ) : null;
  // The failure line sits above the cards; the loading line floats over them, in the layer below.
  const listHeader =
    copyNotice && status === 'firstPageFailed' ? (
      <>
        {headerPlace}
        {copyNotice}
      </>
    ) : (
      headerPlace
    );

  return (
    <View style={styles.page} testID="home-page">
      {/* First in the page, so the visible header comes before its invisible copy in the list; it
          stays on top through its z-index. */}
      <FloatingHeader shift={headerShift} onHeight={setHeaderHeight} greeting={greeting} name={name} />
      {/* The strip under the status bar stays primary when the header has slid away. */}
      <View style={[styles.statusBarStrip, { height: insets.top }]} />
      <HomeProgramList
        testID="home-program-list"
        items={copy ? copy.items : (list.state.items ?? [])}
        version={version}
        header={listHeader}
        empty={
          <View style={[styles.empty, { minHeight: Math.max(0, listHeight - headerHeight) }]}>{empty}</View>
        }
        footer={footer}
        footerAsksMore={status === 'loadingMore'}
        itemBuilt={itemBuilt}
        endReached={endBuilt}
        onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}
        onScroll={onScroll}
        pullToRefresh={pullToRefresh}
      />
      {status === 'loadingFirstPage' && copyNotice ? (
        <View style={styles.firstPageLayer} pointerEvents="none">
          {headerPlace}
          {copyNotice}
        </View>
      ) : null}
      {status === 'loadingFirstPage' && !copy ? (
        // Laid out like the list (header place, then the rest), so the indicator sits where it will
        // stay from the first frame, whatever the list has measured by then.
        <View style={styles.firstPageLayer} pointerEvents="none">
          {headerPlace}
          <View style={styles.firstPageArea}>
            <ActivityIndicator
              size="large"
              color={primary}
              accessibilityLabel="Yuklanmoqda"
              testID="home-first-page-loading"
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

function FloatingHeader({
  shift,
  onHeight,
  greeting,
  name,
}: {
  shift: Animated.AnimatedInterpolation<number>;
  onHeight(height: number): void;
  greeting: string;
  name: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Animated.View
      style={[styles.header, { paddingTop: insets.top + 12, transform: [{ translateY: shift }] }]}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
    >
      <HeaderTexts greeting={greeting} name={name} heading />
    </Animated.View>
  );
}

function HeaderTexts({ greeting, name, heading }: { greeting: string; name: string; heading?: boolean }) {
  return (
    <>
      <Text style={styles.title} {...(heading ? { role: 'heading' as const, 'aria-level': 1 } : {})}>
        Orvel pedagogik amaliyot
      </Text>
      <Text style={styles.hello}>{greeting}</Text>
      <Text style={styles.name}>{name}</Text>
    </>
  );
}

function Message({ heading, text }: { heading: string; text: string }) {
  return (
    <View style={styles.message}>
      <Text style={styles.messageHeading} role="heading" aria-level={2}>
        {heading}
      </Text>
      <Text style={styles.messageText}>{text}</Text>
    </View>
  );
}

const primary = AppTheme.LightMode.colors.primary;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.LightMode.colors.background },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    backgroundColor: primary,
    paddingHorizontal: 16,
    paddingBottom: 14,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  // Web: `visibility` keeps the copy out of the page's visible texts; Android hides it from
  // accessibility through aria-hidden and draws nothing at opacity 0.
  headerPlace: {
    position: 'relative',
    zIndex: 0,
    opacity: 0,
    ...Platform.select({ web: { visibility: 'hidden' } as object, default: {} }),
  },
  statusBarStrip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: primary, zIndex: 3 },
  firstPageLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  firstPageArea: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  hello: { color: '#DCE6F7', fontSize: 14, marginTop: 8 },
  name: { color: '#FFFFFF', fontSize: 22, fontWeight: '600', marginTop: 2 },
  empty: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  message: { alignItems: 'center' },
  messageHeading: { fontSize: 22, fontWeight: '700', color: '#1A1A1A', textAlign: 'center' },
  messageText: { marginTop: 10, fontSize: 15, color: '#4B5563', textAlign: 'center' },
  footer: { paddingVertical: 20, alignItems: 'center' },
  retry: { color: primary, fontSize: 15, textAlign: 'center' },
});
