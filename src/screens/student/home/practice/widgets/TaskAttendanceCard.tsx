import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import type { PrProgramTaskDaysModel } from '../../../../../models';
import { InfoSymbol } from '../calendar/calendarIcons';
import { InfoDialog } from './InfoDialog';

export const ATTENDANCE_BUTTON_TEXT = 'Davomatdan o‘tish';
export const ATTENDANCE_DIALOG_TEXT =
  'Davomatdan o‘tish uchun buni o‘zingizning amaliyot o‘tash hududingizga borganingizdan so‘ng “Davomatdan o‘tish” tugmasini bosib amalga oshiring. “Davomatdan o‘tish” tugmasi joriy amaliyot kunidagina faollashadi.';

/** Where a card lies in its list, handed to the action that the card starts. */
export type CardPlace = LayoutRectangle | undefined;

/** The attendance card of a practice day: what attendance asks, and the button that starts its check. */
export function TaskAttendanceCard({
  day,
  onAttendance,
}: {
  day: PrProgramTaskDaysModel;
  onAttendance(place: CardPlace, day: PrProgramTaskDaysModel): void;
}) {
  const [dialog, setDialog] = useState(false);
  const place = useRef<CardPlace>(undefined);
  const _showMyDialog = () => setDialog(true);

  return (
    <View
      style={styles.card}
      onLayout={(e) => (place.current = e.nativeEvent.layout)}
      testID={`task-attendance-card-${day.id}`}
    >
      <View style={styles.heading}>
        <InfoSymbol />
        <Text style={styles.title}>Davomat</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Davomat haqida"
          hitSlop={8}
          onPress={_showMyDialog}
          testID={`task-attendance-info-${day.id}`}
        >
          <InfoSymbol color="#6B7280" />
        </Pressable>
      </View>
      <Text style={styles.note}>Eslatma!</Text>
      <Text style={styles.note}>{''}</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => onAttendance(place.current, day)}
        testID={`task-attendance-button-${day.id}`}
      >
        <Text style={styles.buttonText}>{ATTENDANCE_BUTTON_TEXT}</Text>
      </Pressable>
      <InfoDialog
        visible={dialog}
        title="Eslatma!"
        text={ATTENDANCE_DIALOG_TEXT}
        dismissible={false}
        onClose={() => setDialog(false)}
        testID="task-attendance-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#AEC1EF',
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: '#285BAD' },
  note: { fontStyle: 'italic', fontSize: 14, color: '#4F4F4F', marginTop: 6 },
  button: {
    marginTop: 8,
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: 12,
    backgroundColor: '#285BAD',
  },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
