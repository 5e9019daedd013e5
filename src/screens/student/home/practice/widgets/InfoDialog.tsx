import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackCloses } from '../../../../../platform/backAction';

/**
 * An information dialog without buttons. The back action (the browser's back and Escape on the web)
 * always closes it; a tap outside closes it only when `dismissible`.
 */
export function InfoDialog({
  visible,
  title,
  text,
  dismissible,
  onClose,
  testID,
}: {
  visible: boolean;
  title: string;
  text: string;
  dismissible: boolean;
  onClose(): void;
  testID?: string;
}) {
  useBackCloses(visible, onClose);
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} role="dialog" aria-modal aria-label={title}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismissible ? onClose : undefined}
          accessible={false}
          testID={testID ? `${testID}-outside` : undefined}
        />
        <View style={styles.card} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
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
  card: { width: '100%', maxWidth: 420, backgroundColor: '#FFFFFF', borderRadius: 14, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', color: '#1A1A1A', marginBottom: 10 },
  text: { fontSize: 15, lineHeight: 21, color: '#333333' },
});
