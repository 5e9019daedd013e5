import { useCallback, useEffect, useReducer, useRef, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../../../../../common/log';
import { config } from '../../../../../config';
import { AppTheme } from '../../../../../helpers/theme';
import {
  PdfDocumentView,
  pagedDocumentOptions,
  type PdfDocumentFailure,
  type PdfDocumentHandle,
  type PdfDocumentViewProps,
} from '../../../../../platform/pdfDocument';
import type { PdfViewerArguments } from '../../../../../route/argumentChecks';
import { BarBackButton } from '../program/BarBackButton';
import { useLightStatusBar } from '../program/useLightStatusBar';
import { MoonIcon, PageArrowIcon } from './PdfViewerIcons';
import { downloadFailureText, pageText, progressText, UNREADABLE_FILE_TEXT } from './pdfViewerTexts';

const primary = AppTheme.LightMode.colors.primary;

export interface PdfViewerScreenProps extends PdfViewerArguments {
  close(value?: unknown): void;
  /** The platform's document view; tests hand in a fake one. */
  DocumentView?: ComponentType<PdfDocumentViewProps>;
}

/** The screen's state: night mode, what the document area shows, and the newest page text. */
interface PdfViewerScreenState {
  nightMode: boolean;
  document:
    | { phase: 'loading'; received: number; total: number | undefined }
    | { phase: 'failed'; text: string }
    | { phase: 'ready' };
  /** The page indicator's newest text; null until the viewer is ready. */
  pageText: string | null;
}

type Action =
  | { type: 'toggleNightMode' }
  | { type: 'progress'; received: number; total: number | undefined }
  | { type: 'failed'; text: string }
  | { type: 'ready' }
  | { type: 'pageText'; text: string };

const initialState: PdfViewerScreenState = {
  nightMode: false,
  document: { phase: 'loading', received: 0, total: undefined },
  pageText: null,
};

function reduce(state: PdfViewerScreenState, action: Action): PdfViewerScreenState {
  switch (action.type) {
    case 'toggleNightMode':
      return { ...state, nightMode: !state.nightMode };
    case 'progress':
      if (state.document.phase !== 'loading') return state;
      return { ...state, document: { phase: 'loading', received: action.received, total: action.total } };
    case 'failed':
      return { ...state, document: { phase: 'failed', text: action.text } };
    case 'ready':
      return { ...state, document: { phase: 'ready' } };
    case 'pageText':
      return { ...state, pageText: action.text };
  }
}

function failureShown(failure: PdfDocumentFailure): string {
  return failure.kind === 'unreadable' ? UNREADABLE_FILE_TEXT : downloadFailureText(failure.description);
}

/** Reads a handed-in PDF file from the service's file storage, one page at a time. */
export function PdfViewerScreen({
  name_file,
  path_pdf,
  close,
  DocumentView = PdfDocumentView,
}: PdfViewerScreenProps) {
  const insets = useSafeAreaInsets();
  useLightStatusBar();
  const [state, dispatch] = useReducer(reduce, initialState);
  const handle = useRef<PdfDocumentHandle | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The storage base ends in "/"; the file's path follows it directly.
  const uri = config.storageBaseUrl + path_pdf;

  const onProgress = useCallback((received: number, total: number | undefined) => {
    dispatch({ type: 'progress', received, total });
  }, []);
  const onError = useCallback((failure: PdfDocumentFailure) => {
    log.warn('PdfViewerScreen', `the document cannot be shown (${failure.kind}): ${failure.description}`);
    dispatch({ type: 'failed', text: failureShown(failure) });
  }, []);
  const onReady = useCallback((ready: PdfDocumentHandle) => {
    handle.current = ready;
    void (async () => {
      try {
        const index = (await ready.getCurrentPage()) ?? 0;
        const count = (await ready.getPageCount()) ?? 0;
        if (!mounted.current) return;
        dispatch({ type: 'ready' });
        dispatch({ type: 'pageText', text: pageText(index, count) });
      } catch (error) {
        log.warn('PdfViewerScreen', `the open document could not be read: ${String(error)}`);
      }
    })();
  }, []);
  const onPageChanged = useCallback((index: number, count: number) => {
    dispatch({ type: 'pageText', text: pageText(index, count) });
  }, []);

  // Each tap reads the page afresh: the viewer may have moved since the indicator was drawn.
  const step = useCallback(async (direction: -1 | 1) => {
    const viewer = handle.current;
    if (!viewer) return;
    try {
      const index = (await viewer.getCurrentPage()) ?? 0;
      if (direction < 0) {
        if (index >= 1) await viewer.setPage(index - 1);
        return;
      }
      const count = (await viewer.getPageCount()) ?? 0;
      if (index + 1 < count) await viewer.setPage(index + 1);
    } catch (error) {
      log.warn('PdfViewerScreen', `the page could not be changed: ${String(error)}`);
    }
  }, []);

  const { document } = state;
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <BarBackButton onPress={() => close()} />
        <Text style={styles.title} role="heading" aria-level={1}>
          {name_file}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tungi rejim"
          accessibilityState={{ selected: state.nightMode }}
          onPress={() => dispatch({ type: 'toggleNightMode' })}
          hitSlop={8}
          style={styles.barButton}
          testID="pdf-night-mode"
        >
          <MoonIcon />
        </Pressable>
      </View>
      <View style={styles.body}>
        <DocumentView
          uri={uri}
          options={pagedDocumentOptions}
          nightMode={state.nightMode}
          onProgress={onProgress}
          onError={onError}
          onReady={onReady}
          onPageChanged={onPageChanged}
          style={StyleSheet.absoluteFill}
          testID="pdf-document"
        />
        {document.phase === 'loading' ? (
          <View style={[styles.centre, styles.passTouches]}>
            <Text style={styles.progress} testID="pdf-progress">
              {progressText(document.received, document.total)}
            </Text>
          </View>
        ) : null}
        {document.phase === 'failed' ? (
          <View style={[styles.centre, styles.failedBackdrop]}>
            <Text style={styles.failure} testID="pdf-error">
              {document.text}
            </Text>
          </View>
        ) : null}
        {document.phase === 'ready' ? (
          <View style={[styles.indicatorDock, { paddingBottom: insets.bottom + 16 }]}>
            <View style={styles.indicator} testID="pdf-page-indicator">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Oldingi sahifa"
                onPress={() => void step(-1)}
                hitSlop={6}
                style={styles.arrow}
                testID="pdf-prev"
              >
                <PageArrowIcon direction="left" />
              </Pressable>
              <Text style={styles.pageText} testID="pdf-page-text">
                {state.pageText ?? ''}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Keyingi sahifa"
                onPress={() => void step(1)}
                hitSlop={6}
                style={styles.arrow}
                testID="pdf-next"
              >
                <PageArrowIcon direction="right" />
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: primary, paddingHorizontal: 4 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', marginHorizontal: 8 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  failedBackdrop: { backgroundColor: '#FFFFFF' },
  progress: { fontSize: 16, color: '#000000' },
  failure: { fontSize: 16, color: '#000000', textAlign: 'center' },
  passTouches: { pointerEvents: 'none' },
  indicatorDock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  indicator: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primary,
    borderRadius: 24,
    paddingHorizontal: 4,
    paddingVertical: 4,
  },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pageText: { color: '#FFFFFF', fontSize: 16, minWidth: 64, textAlign: 'center' },
});
