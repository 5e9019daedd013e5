import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export type AppAlertType = 'info' | 'success' | 'error' | 'confirm';

export interface AppAlertOptions {
  type: AppAlertType;
  title: string;
  text: string;
  /** The confirm button's text ("Yaxshi" when not given). */
  confirmText?: string;
  /** The cancel button's text, shown for `confirm` only ("Bekor qilish" when not given). */
  cancelText?: string;
}

/** How an alert was closed: its confirm button, its cancel button, or the back action. */
export type AlertChoice = 'confirm' | 'cancel' | 'dismissed';

interface Pending {
  options: AppAlertOptions;
  resolve(choice: AlertChoice): void;
}

// Alerts wait their turn: a second alert opens when the first is closed.
let queue: Pending[] = [];
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows the shared modal alert; resolves true when confirmed, false when cancelled or closed with back. */
export async function showAlert(options: AppAlertOptions): Promise<boolean> {
  return (await showChoice(options)) === 'confirm';
}

/**
 * The shared modal alert for a question whose two buttons both go on: tells the back action apart from
 * the cancel button.
 */
export function showChoice(options: AppAlertOptions): Promise<AlertChoice> {
  return new Promise((resolve) => {
    queue = [...queue, { options, resolve }];
    emit();
  });
}

function close(choice: AlertChoice) {
  const [first, ...rest] = queue;
  if (!first) return;
  queue = rest;
  emit();
  first.resolve(choice);
}

const accent: Record<AppAlertType, string> = {
  info: '#285BAD',
  success: '#2E9E5B',
  error: '#D64545',
  confirm: '#E0A030',
};

/** Mount once, near the root. */
export function AppAlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0] ?? null);
  if (!current) return null;
  const { type, title, text, confirmText = 'Yaxshi', cancelText = 'Bekor qilish' } = current.options;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => close('dismissed')}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID={`app-alert-${type}`}>
          <View style={[styles.stripe, { backgroundColor: accent[type] }]} />
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
          <View style={styles.buttons}>
            {type === 'confirm' ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => close('cancel')}
                style={[styles.button, styles.cancel]}
              >
                <Text style={styles.cancelText}>{cancelText}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              onPress={() => close('confirm')}
              style={[styles.button, { backgroundColor: accent[type] }]}
            >
              <Text style={styles.confirmText}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    padding: 20,
    overflow: 'hidden',
  },
  stripe: { position: 'absolute', top: 0, left: 0, right: 0, height: 5 },
  title: { fontSize: 18, fontWeight: '700', color: '#1A1A1A', marginTop: 4, textAlign: 'center' },
  text: { fontSize: 15, color: '#444444', marginTop: 10, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, gap: 12 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  cancel: { backgroundColor: '#EEEEEE' },
  confirmText: { color: '#FFFFFF', fontWeight: '600', fontSize: 15 },
  cancelText: { color: '#333333', fontWeight: '600', fontSize: 15 },
});
