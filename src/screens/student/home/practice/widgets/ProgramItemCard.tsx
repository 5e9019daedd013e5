import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { breakLongWords } from '../../../../../common/ui/breakLongWords';
import { Icon } from '../../../../../common/ui/icons';
import { AppTheme } from '../../../../../helpers/theme';
import { formatReal } from '../../../../../models/formatReal';
import type { PrStudentMetaModel } from '../../../../../models';
import { AppRouter } from '../../../../../route/AppRouter';
import { PrimaryButton } from '../../../../PrimaryButton';
import { EdgeTitle } from './EdgeTitle';

// Absent values (a missing field, or a missing record on the way to it) show as empty text.
const text = (value: string | number | undefined): string => (value === undefined ? '' : String(value));

/** The first character of the level's name; an absent or empty name gives an empty badge. */
function levelBadgeText(name: string | undefined): string {
  return name ? (Array.from(name)[0] ?? '') : '';
}

/**
 * One practice assignment on the home list; its button opens the assignment's practice days. The list
 * hands the same record again for an unchanged assignment, so the card is not drawn again.
 */
export const ProgramItemCard = memo(function ProgramItemCard({ model }: { model: PrStudentMetaModel }) {
  const { practice, program, org, employee } = model;
  const grade = model.all_grade === undefined ? '' : formatReal(model.all_grade);
  const id = text(model.id);
  return (
    <View style={styles.card} testID={`program-card-${id}`}>
      <View style={styles.row}>
        <EdgeTitle title={text(practice?.edu_year?.nameVelto)} />
        <View style={styles.main}>
          <View style={styles.header}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{levelBadgeText(program?.level?.name)}</Text>
            </View>
            <Text style={[styles.heading, breakLongWords]} role="heading" aria-level={2}>
              {text(practice?.title)}
            </Text>
          </View>
          <View style={styles.line}>
            <Icon name="star" size={18} color="#F5B400" />
            <Text style={styles.grade}>{grade + ' ball'}</Text>
          </View>
          <Text style={styles.label}>Maktab:</Text>
          <Text style={[styles.value, breakLongWords]}>{text(org?.name)}</Text>
          <Text style={styles.label}>Amaliyot rahbari:</Text>
          <Text style={[styles.value, breakLongWords]}>{employee ? employee.full_name() : ''}</Text>
          <Text style={[styles.detail, breakLongWords]}>{text(program?.specialty?.name)}</Text>
          <Text style={[styles.detail, breakLongWords]}>
            {text(program?.smester?.name) +
              ' • ' +
              text(program?.education_type?.name) +
              ' • ' +
              text(program?.education_form?.name)}
          </Text>
          <Text style={[styles.detail, breakLongWords]}>
            {text(model.smena) + '-smena • ' + text(model.group)}
          </Text>
        </View>
      </View>
      <PrimaryButton
        label="Davomatdan o'tish"
        testID={`program-open-${id}`}
        style={styles.button}
        onPress={() => void AppRouter.push('/student-home/tasks-list', { pr_student_meta: model })}
      />
    </View>
  );
});

const primary = AppTheme.LightMode.colors.primary;

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: { flexDirection: 'row' },
  main: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  badge: {
    // At least 28 by 28, larger with larger text.
    minWidth: 28,
    minHeight: 28,
    paddingHorizontal: 4,
    borderRadius: 6,
    backgroundColor: primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  badgeText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  heading: { flex: 1, minWidth: 0, fontSize: 17, fontWeight: '700', color: '#1A1A1A' },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  grade: { marginLeft: 6, fontSize: 15, fontWeight: '600', color: '#1A1A1A' },
  label: { marginTop: 4, fontSize: 13, color: '#6B7280' },
  value: { fontSize: 15, color: '#1A1A1A' },
  detail: { marginTop: 4, fontSize: 14, color: '#374151' },
  button: { marginTop: 12 },
});
