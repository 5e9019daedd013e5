import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FAILED_TEXT, LOADING_TEXT } from '../../../../../common/ui/statusTexts';
import { AppTheme } from '../../../../../helpers/theme';
import { ListStatusView } from './ListStatusView';
import type { ShownCopy } from './useCopiedRequest';
import type { RequestState } from './useLatestRequest';
import { CopyLoadedAt } from './widgets/components/copyLoadedAt';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** When a copy was loaded, as the phone's local date and time: "03.01.2027 21:55". */
export function loadedAtText(loadedAt: number): string {
  const d = new Date(loadedAt);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const loadedAtLine = (loadedAt: number) => `Oxirgi yuklanish: ${loadedAtText(loadedAt)}`;

/**
 * The line above a list drawn from its last loaded copy: while the list's request runs, the loading
 * indicator and text; once it failed, the list's failure text. Both with the copy's load time. While
 * loading it floats over the top of the list and takes no room, so the cards do not move when the
 * answer replaces the copy and the line goes.
 */
export function ListCopyNotice({
  loading,
  failedText,
  loadedAt,
  testID,
}: {
  loading: boolean;
  failedText: string;
  loadedAt: number;
  testID: string;
}) {
  const notice = (
    <View
      style={[styles.notice, loading && styles.floating]}
      testID={testID}
      role={loading ? undefined : 'alert'}
    >
      {loading ? (
        <ActivityIndicator
          color={AppTheme.LightMode.colors.primary}
          style={styles.indicator}
          aria-hidden
          testID={`${testID}-loading`}
        />
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.text}>{loading ? LOADING_TEXT : failedText}</Text>
        <Text style={styles.time}>{loadedAtLine(loadedAt)}</Text>
      </View>
    </View>
  );
  return loading ? <View style={styles.noRoom}>{notice}</View> : notice;
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: '#FFF7E6',
    borderWidth: 1,
    borderColor: '#F0C36D',
  },
  noRoom: { height: 0, zIndex: 2, overflow: 'visible' },
  floating: {
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  indicator: { marginRight: 10 },
  texts: { flex: 1 },
  text: { fontSize: 14, color: '#1A1A1A' },
  time: { marginTop: 2, fontSize: 13, color: '#4B5563' },
});

/**
 * What a list page shows for its latest request: the list once it came; while it runs or after it
 * failed, the list's copy under the notice, or without a copy the loading or failure view. The tree
 * around the list stays the same in each case, so the cards are not built again when a copy gives way
 * to the answer.
 */
export function RequestListBody<T>({
  state,
  copy,
  testID,
  nothing,
  children,
}: {
  state: RequestState<T>;
  copy: ShownCopy<T> | null;
  testID: string;
  /** Shown for an answer without a list. */
  nothing: ReactNode;
  children(list: T): ReactNode;
}) {
  if (state.status === 'done' && !state.value) return nothing;
  const fromCopy = state.status === 'done' ? null : copy;
  const value = state.status === 'done' ? state.value : copy?.value;
  if (!value) {
    const text = state.status === 'loading' ? LOADING_TEXT : FAILED_TEXT;
    return <ListStatusView text={text} testID={`${testID}-${state.status}`} />;
  }
  return (
    <View>
      {fromCopy ? (
        <ListCopyNotice
          loading={state.status === 'loading'}
          failedText={FAILED_TEXT}
          loadedAt={fromCopy.loadedAt}
          testID={`${testID}-copy`}
        />
      ) : null}
      <CopyLoadedAt.Provider value={fromCopy?.loadedAt ?? null}>{children(value)}</CopyLoadedAt.Provider>
    </View>
  );
}
