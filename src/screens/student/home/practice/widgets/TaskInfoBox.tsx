import { StyleSheet, Text, View } from 'react-native';

import type { PrProgramTaskDaysModel } from '../../../../../models';

/** A value as the cards print it: its plain text, "null" when absent. */
export function plainText(value: string | number | boolean | undefined | null): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The day's date as 2024-03-05, "null" when absent. */
export function taskDateText(day: PrProgramTaskDaysModel): string {
  const date = day.task_date;
  if (!date) return 'null';
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  // The date's own fields, in whatever zone the service wrote it.
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The information box of a practice day on the calendar: date, hours, week and top grade. */
export function TaskInfoBox({ day }: { day: PrProgramTaskDaysModel }) {
  const lines: [string, string][] = [
    ['Vazifa sanasi: ', taskDateText(day)],
    ['Soat: ', plainText(day.soat)],
    ['Hafta: ', plainText(day.week)],
    ['Max ball: ', plainText(day.max_ball)],
  ];
  return (
    <View style={styles.box} testID={`task-info-${day.id}`}>
      {lines.map(([label, value]) => (
        <Text key={label} style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          {value}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#F5F8FF',
    borderWidth: 1,
    borderColor: '#D6E0F5',
  },
  line: { fontSize: 14, color: '#1A1A1A', marginVertical: 2 },
  label: { fontWeight: '600', color: '#285BAD' },
});
