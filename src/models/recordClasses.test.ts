import { enterRecordClass, isRecordOf } from './recordClasses';

class Day {
  constructor(readonly id: number) {}
}
class Holiday extends Day {}
class Task {
  constructor(readonly id: number) {}
}
enterRecordClass('Day', Day);

describe('a route tests a record against the class entered under its name', () => {
  it.each<[string, unknown, string, boolean]>([
    ['a record of the class', new Day(1), 'Day', true],
    ['a record of a subclass', new Holiday(2), 'Day', true],
    ['a record of another class', new Task(3), 'Day', false],
    ['a plain object of the same shape', { id: 1 }, 'Day', false],
    ['null', null, 'Day', false],
    ['any record, against a class that has not entered yet', new Task(3), 'Task', false],
  ])('%s', (_, value, name, accepted) => {
    expect(isRecordOf(value, name)).toBe(accepted);
  });
});
