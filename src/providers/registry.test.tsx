import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StudentModel } from '../models';
import { studentJson } from '../models/fixtures';
import { StAttendanceService } from '../services/practice/student/StAttendanceService';
import { resetSessionStore } from '../test-utils';
import { AuthProvider } from './AuthProvider';
import { LanguageProvider } from './LanguageProvider';
import { getShared, SharedObjectsProvider, useShared } from './registry';

function Reader() {
  const auth = useShared(AuthProvider);
  const language = useShared(LanguageProvider);
  const { languageCode, countryCode } = language.locale;
  return <Text>{`${auth.user?.fullname ?? 'none'} ${languageCode}-${countryCode}`}</Text>;
}

describe('SharedObjectsProvider', () => {
  beforeEach(() => resetSessionStore());

  it('hands the start-up student to AuthProvider and keeps one instance of each kind', () => {
    const student = StudentModel.fromJson(studentJson);
    render(
      <SharedObjectsProvider initialStudent={student}>
        <Reader />
        <Reader />
      </SharedObjectsProvider>,
    );
    expect(screen.getAllByText('Karimova Dilnoza Rustamovna uz-UZ')).toHaveLength(2);
    expect(getShared(AuthProvider)).toBe(getShared(AuthProvider));
    expect(getShared(AuthProvider).user).toBe(student);
  });

  it('starts AuthProvider without a student when start-up found none', () => {
    render(
      <SharedObjectsProvider>
        <Reader />
      </SharedObjectsProvider>,
    );
    expect(screen.getByText('none uz-UZ')).toBeTruthy();
  });

  it('holds the attendance service, which creates its own: one per registry', () => {
    const { unmount } = render(<SharedObjectsProvider />);
    const first = getShared(StAttendanceService);
    expect(first).toBeInstanceOf(StAttendanceService);
    expect(getShared(StAttendanceService)).toBe(first);
    unmount();
    render(<SharedObjectsProvider />);
    expect(getShared(StAttendanceService)).not.toBe(first);
  });

  it('refuses a kind it does not hold', () => {
    class Unknown {}
    render(<SharedObjectsProvider />);
    expect(() => getShared(Unknown)).toThrow('No shared object of kind Unknown');
  });
});
