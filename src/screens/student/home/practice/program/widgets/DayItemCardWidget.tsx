import { Pressable, StyleSheet, Text, View } from 'react-native';

import { breakLongWords } from '../../../../../../common/ui/breakLongWords';
import { SvgPicture } from '../../../../../../common/ui/svgs';
import { colorOr } from '../../../../../../helpers/colorString';
import { formatReal } from '../../../../../../models/formatReal';
import type { PrProgramTaskDaysModel, PrStudentMetaModel } from '../../../../../../models';
import { AppRouter } from '../../../../../../route/AppRouter';

// A bar whose status colour is missing or not a colour string is drawn in a neutral grey.
export const NEUTRAL_BAR = '#D1D5DB';

/** The day's text pieces; a missing number or grade shows as an empty text. */
export function dayTexts(day: PrProgramTaskDaysModel): { title: string; grade: string } {
  return {
    title: day.day === undefined ? '' : `${day.day} kun`,
    grade: (day.all_grade === undefined ? '' : formatReal(day.all_grade)) + ' ball',
  };
}

/** One practice day: number, date, grade and one coloured bar per task item; a tap opens the day. */
export function DayItemCardWidget({ day, meta }: { day: PrProgramTaskDaysModel; meta: PrStudentMetaModel }) {
  const { title, grade } = dayTexts(day);
  const tasks = day.tasks ?? [];
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows (number, date and grade), so that voice control finds it by its text.
      style={styles.card}
      testID={`day-card-${day.id}`}
      onPress={() =>
        void AppRouter.push('/student-home/tasks-list/sub-tasks', {
          item_task_id: day,
          prStudentMetaModel: meta,
        })
      }
    >
      <View style={styles.main}>
        <View style={styles.top}>
          <Text style={[styles.day, breakLongWords]}>{title}</Text>
          <View style={styles.chip}>
            <Text style={[styles.chipText, breakLongWords]}>{day.task_date_text ?? ''}</Text>
          </View>
        </View>
        <View style={styles.gradeRow}>
          <SvgPicture asset="assets/svgs/star.svg" size={18} />
          <Text style={styles.grade}>{grade}</Text>
        </View>
        <View style={styles.strip} testID={`day-strip-${day.id}`}>
          {tasks.map((task, i) => (
            <View
              key={i}
              testID="day-strip-bar"
              style={[
                styles.bar,
                i < tasks.length - 1 && styles.barGap,
                { backgroundColor: colorOr(task.info?.status?.color, NEUTRAL_BAR) },
              ]}
            />
          ))}
        </View>
        <View style={styles.divider} />
      </View>
      <View style={styles.chevron}>
        <SvgPicture asset="assets/svgs/cheveron_right.svg" size={24} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 6,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  main: { flex: 1 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  day: { flexShrink: 1, fontSize: 17, fontWeight: '700', color: '#1A1A1A' },
  // The chip keeps to the row with the day's number: a long date text wraps inside it.
  chip: {
    flexShrink: 1,
    marginLeft: 8,
    borderRadius: 12,
    backgroundColor: '#E8EEF9',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 13, color: '#1E3F7A' },
  gradeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  grade: { marginLeft: 6, fontSize: 14, color: '#1A1A1A' },
  strip: { flexDirection: 'row', marginTop: 12, height: 6 },
  bar: { flex: 1, height: 6, borderRadius: 3 },
  barGap: { marginRight: 4 },
  divider: { marginTop: 10, height: StyleSheet.hairlineWidth, backgroundColor: '#D1D5DB' },
  chevron: { marginLeft: 6 },
});
