/*
 * Shows the panel in which a student picks a file and sends it, and leaves the work itself to its
 * parent. The parent holds the picked file and passes down a count and a flag; the two buttons
 * call back through one shared lock, while closing goes straight to onClose. The panel slides in
 * once on mount and has no closing animation: it disappears when the parent stops rendering it.
 */
import { useEffect, useState } from 'react';
import { Animated, KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from '../../../../../platform/backAction';
import { useActionLock } from '../../../../../common/ui/useActionLock';

export const SHEET_TEXT =
  "Topshiriqni yuborish uchun fayl biriktiring. Fayl formati: pdf, jpg bo'lishi mumkin. ";
export const COMMENT_HINT = 'Topshiriq uchun izoh kiritishingiz mumkin';

/** "Yuborish" works only while a picked file is held. */
export function canSend(picked: unknown): boolean {
  // Only null and undefined fail; length is not looked at. Null gives false and a one-file array
  // gives true, but an empty array would also give true, so the caller must hold null when nothing
  // is picked.
  return picked !== null && picked !== undefined;
}

/**
 * The hand-in sheet: a panel that slides up from the bottom over the page and rises with the keyboard.
 * It lies inside the page rather than in a window of its own, so the shared loading overlay and
 * alerts still draw above it. A tap beside the panel or the back action closes it.
 */
export function HandInSheet({
  pickedCount,
  sendEnabled,
  onPick,
  onSend,
  onClose,
}: {
  /**
   * Shown in the pick button's label only; whether sending is possible depends on sendEnabled
   * alone.
   */
  pickedCount: number;
  sendEnabled: boolean;
  /** Picking and sending run one at a time: taps while one runs do nothing. */
  onPick(): Promise<void>;
  /**
   * The promise should last as long as the upload, since the lock is held by the action it
   * returns.
   */
  onSend(): Promise<void>;
  /**
   * Called by the backdrop and the back action, outside the lock.
   */
  onClose(): void;
}) {
  const insets = useSafeAreaInsets();
  // One lock for both buttons, so a pick cannot start during a send, nor a send during a pick.
  const runAction = useActionLock('HandInSheet');
  // Kept in state so that re-renders, such as a changed count, go on using the same animated value
  // instead of starting again from 1.
  const [rise] = useState(() => new Animated.Value(1));
  // Always on, because the sheet is mounted only while it is open.
  useBackCloses(true, onClose);

  useEffect(() => {
    // Runs from 1 (panel 400 below its place) to 0 (in place) in 220 ms; at a value of 0.5 the
    // panel is 200 down.
    Animated.timing(rise, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  }, [rise]);

  // The backdrop comes first and fills the page, with the keyboard view laid over it. Its box-none
  // setting lets taps beside the panel fall through to the backdrop and close the sheet; without
  // it that view would take them. The bottom inset is added to the panel's padding, so an inset of
  // 34 gives 50.
  return (
    <View style={StyleSheet.absoluteFill} testID="hand-in-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        accessibilityRole="button"
        accessibilityLabel="Yopish"
        onPress={onClose}
        testID="hand-in-sheet-outside"
      />
      <KeyboardAvoidingView behavior="padding" style={styles.avoider} pointerEvents="box-none">
        <Animated.View
          role="dialog"
          aria-modal
          aria-label="Topshiriqni yuborish"
          style={[
            styles.panel,
            { paddingBottom: 16 + insets.bottom },
            { transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, 400] }) }] },
          ]}
        >
          <View style={styles.grip} />
          <Text style={styles.text}>{SHEET_TEXT}</Text>
          <TextInput
            multiline
            numberOfLines={3}
            placeholder={COMMENT_HINT}
            placeholderTextColor="#8A8A8A"
            accessibilityLabel={COMMENT_HINT}
            style={styles.comment}
            textAlignVertical="top"
            testID="hand-in-comment"
          />
          <Pressable
            accessibilityRole="button"
            style={styles.pick}
            onPress={() => runAction(onPick)}
            testID="hand-in-pick"
          >
            <Text style={styles.pickText}>{`Faylni tanlang (${pickedCount})`}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            aria-disabled={!sendEnabled}
            disabled={!sendEnabled}
            style={[styles.send, !sendEnabled && styles.sendDisabled]}
            onPress={() => runAction(onSend)}
            testID="hand-in-send"
          >
            <Text style={[styles.sendText, !sendEnabled && styles.sendTextDisabled]}>Yuborish</Text>
          </Pressable>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The avoider fills the page and pushes its child to the end, which keeps the panel at the bottom
 * as the keyboard padding grows. The disabled styles hold only colours and are applied after the
 * base ones to override them.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  avoider: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#D0D0D0',
    marginBottom: 12,
  },
  text: { fontSize: 15, color: '#1A1A1A', lineHeight: 21 },
  comment: {
    marginTop: 12,
    minHeight: 84,
    borderWidth: 1,
    borderColor: '#C8C8C8',
    borderRadius: 10,
    padding: 10,
    fontSize: 15,
    color: '#1A1A1A',
  },
  pick: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: '#285BAD',
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  pickText: { color: '#285BAD', fontSize: 15, fontWeight: '600' },
  send: {
    marginTop: 10,
    backgroundColor: '#285BAD',
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  sendDisabled: { backgroundColor: '#E0E0E0' },
  sendText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  sendTextDisabled: { color: '#9E9E9E' },
});
