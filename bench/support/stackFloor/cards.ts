// The demo student's first page of assignments (four cards), as the app's home shows them.
export interface Card {
  year: string;
  level: string;
  title: string;
  grade: string;
  school: string;
  leader: string;
  details: readonly string[];
}

const school45 = { school: '45-sonli umumta’lim maktabi', leader: 'Karimova Dilnoza Anvarovna' };
const school12 = { school: '12-sonli ixtisoslashtirilgan maktab', leader: "Yo'ldoshev Rustam" };
const details = (semester: number, shift: number, group: string) => [
  'Boshlang‘ich ta’lim',
  `${semester}-semestr • Bakalavr • Kunduzgi`,
  `${shift}-smena • ${group}`,
];

export const cards: readonly Card[] = [
  {
    year: '2025-2026',
    level: '3',
    title: 'Uzluksiz pedagogik amaliyot',
    grade: '9.0 ball',
    ...school45,
    details: details(5, 2, 'BT-21-22'),
  },
  {
    year: '2025-2026',
    level: '4',
    title: 'Malakaviy pedagogik amaliyot',
    grade: '9.5 ball',
    ...school12,
    details: details(6, 1, 'BT-22-22'),
  },
  {
    year: '2025-2026',
    level: '3',
    title: 'O‘quv-tanishuv amaliyoti',
    grade: '7.5 ball',
    ...school45,
    details: details(7, 2, 'BT-23-22'),
  },
  {
    year: '2025-2026',
    level: '4',
    title: 'Bitiruv oldi amaliyoti',
    grade: '8.5 ball',
    ...school12,
    details: details(8, 1, 'BT-24-22'),
  },
];
