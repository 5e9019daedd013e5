import {
  forwardRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../helpers/theme';
import { DEFAULT_REFRESH_LABEL, type RefreshableScrollViewComponent } from './RefreshableScrollView.types';
import { usePullTracking } from './usePullTracking.web';

export type { RefreshableScrollViewProps } from './RefreshableScrollView.types';

/** How far the content must have followed the finger for a release to refresh. */
const THRESHOLD = 64;
/** The content never follows further than this, however far the finger goes. */
const MAX_PULL = 128;
const INDICATOR_SIZE = 40;
/** Where the indicator rests, below the offset, once the pull has reached the threshold. */
const INDICATOR_REST = 16;
const SETTLE_MS = 200;

const primary = AppTheme.LightMode.colors.primary;

type ScrollViewRef = ComponentRef<typeof ScrollView>;
type Phase = 'idle' | 'pulling' | 'settling';

/** The finger's travel, eased so the content lags more the further it is pulled. */
function pulledDistance(travel: number): number {
  return MAX_PULL * (1 - Math.exp(-Math.max(0, travel) / MAX_PULL));
}

function indicatorY(pull: number): number {
  if (pull <= THRESHOLD) return -INDICATOR_SIZE + (pull / THRESHOLD) * (INDICATOR_REST + INDICATOR_SIZE);
  return INDICATOR_REST + (pull - THRESHOLD) / 3;
}

function element(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function isEditable(target: EventTarget | null): boolean {
  const node = target instanceof Element ? target : null;
  return node?.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') != null;
}

/**
 * A vertical scroll view that the student pulls down to refresh. React Native Web's refresh control
 * draws nothing, so the web has its own: a touch or mouse drag that starts with the list at its top
 * moves the content down with resistance and brings in an indicator; releasing past the threshold
 * calls `onRefresh`. A visually hidden "Yangilash" button at the top of the list, shown while it has
 * keyboard focus, does the same for the keyboard.
 *
 * The drag paints through the DOM directly, so a pull does not re-render the list on every move.
 */
export const RefreshableScrollView: RefreshableScrollViewComponent = forwardRef(
  function RefreshableScrollView(
    {
      refreshing,
      onRefresh,
      progressViewOffset = 0,
      refreshLabel = DEFAULT_REFRESH_LABEL,
      style,
      // The pull is drawn here; a refresh control handed down by a list (which draws nothing on the web) is dropped.
      refreshControl: _refreshControl,
      ...scrollProps
    },
    ref,
  ) {
    const wrapperRef = useRef<View>(null);
    const scrollRef = useRef<ScrollViewRef | null>(null);
    const indicatorRef = useRef<View>(null);
    /** How far the content follows the finger in the pull under way. */
    const pullRef = useRef(0);
    const [phase, setPhase] = useState<Phase>('idle');
    const [buttonFocused, setButtonFocused] = useState(false);

    const setScrollRef = useCallback(
      (node: ScrollViewRef | null) => {
        scrollRef.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      },
      [ref],
    );

    const scrollNode = useCallback((): HTMLElement | null => {
      const view = scrollRef.current;
      return element(view?.getScrollableNode?.() ?? view);
    }, []);

    /** Draws the content `pull` pixels down and the indicator to match; `animate` eases into place. */
    const paint = useCallback(
      (pull: number, indicator: { y: number; opacity: number }, animate: boolean) => {
        const transition = animate
          ? `transform ${SETTLE_MS}ms ease-out, opacity ${SETTLE_MS}ms ease-out`
          : 'none';
        const scroll = scrollNode();
        if (scroll) {
          scroll.style.transition = transition;
          scroll.style.transform = `translate3d(0, ${pull}px, 0)`;
        }
        const circle = element(indicatorRef.current);
        if (circle) {
          circle.style.transition = transition;
          circle.style.transform = `translate3d(0, ${indicator.y}px, 0) scale(${0.6 + 0.4 * indicator.opacity})`;
          circle.style.opacity = String(indicator.opacity);
        }
      },
      [scrollNode],
    );

    const paintPull = useCallback(
      (pull: number) => paint(pull, { y: indicatorY(pull), opacity: Math.min(1, pull / THRESHOLD) }, false),
      [paint],
    );

    // Outside a pull, the content rests at the top and the indicator shows exactly while refreshing.
    useLayoutEffect(() => {
      if (phase === 'pulling') {
        // The indicator has just appeared: draw it where the pull already is.
        paintPull(pullRef.current);
        return;
      }
      const shown = refreshing ? { y: INDICATOR_REST, opacity: 1 } : { y: -INDICATOR_SIZE, opacity: 0 };
      paint(0, shown, phase === 'settling');
      if (phase !== 'settling') return;
      const timer = setTimeout(() => setPhase('idle'), SETTLE_MS);
      return () => clearTimeout(timer);
    }, [phase, refreshing, paint, paintPull]);

    const userSelect = useRef('');
    usePullTracking({
      host: () => element(wrapperRef.current),
      startsOn: (target) => {
        const scroll = scrollNode();
        return scroll != null && target instanceof Node && scroll.contains(target) && !isEditable(target);
      },
      atTop: () => (scrollNode()?.scrollTop ?? 0) <= 0,
      onPullStart: () => {
        const wrapper = element(wrapperRef.current);
        userSelect.current = wrapper?.style.userSelect ?? '';
        if (wrapper) wrapper.style.userSelect = 'none';
        setPhase('pulling');
      },
      onPull: (travel) => {
        pullRef.current = pulledDistance(travel);
        paintPull(pullRef.current);
      },
      onPullEnd: (released) => {
        const wrapper = element(wrapperRef.current);
        if (wrapper) wrapper.style.userSelect = userSelect.current;
        const far = pullRef.current >= THRESHOLD;
        pullRef.current = 0;
        setPhase('settling');
        if (released && far) onRefresh();
      },
    });

    // Keeps a pull at the top from reaching the browser's own pull-to-refresh of the page.
    useEffect(() => {
      const scroll = scrollNode();
      if (scroll) scroll.style.overscrollBehaviorY = 'contain';
    }, [scrollNode]);

    const indicatorShown = refreshing || phase !== 'idle';

    return (
      <View ref={wrapperRef} style={[styles.wrapper, style]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={refreshLabel}
          onPress={onRefresh}
          onFocus={() => setButtonFocused(true)}
          onBlur={() => setButtonFocused(false)}
          style={[styles.button, { top: progressViewOffset + 8 }, !buttonFocused && styles.buttonHidden]}
        >
          <Text style={styles.buttonText}>{refreshLabel}</Text>
        </Pressable>
        <ScrollView {...scrollProps} ref={setScrollRef} style={styles.scroll} />
        {indicatorShown ? (
          <View pointerEvents="none" style={[styles.indicatorLane, { top: progressViewOffset }]}>
            <View ref={indicatorRef} style={styles.indicator}>
              <ActivityIndicator color={primary} accessibilityLabel={refreshLabel} />
            </View>
          </View>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  wrapper: { flexGrow: 1, flexShrink: 1, flexDirection: 'column', overflow: 'hidden' },
  scroll: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  indicatorLane: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 2 },
  indicator: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
    // Hidden until the first paint places it.
    opacity: 0,
  },
  button: {
    position: 'absolute',
    alignSelf: 'center',
    zIndex: 3,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: primary,
  },
  buttonHidden: { opacity: 0, pointerEvents: 'none' },
  buttonText: { color: primary, fontSize: 15, fontWeight: '600' },
});
