import { join, resolve } from 'node:path';
import { resolveInside } from './FileStore';

describe('resolveInside', () => {
  const base = resolve('/srv/storage');

  it.each(['../secret', 'a/../../secret', '/etc/passwd', 'a\\..\\b', 'a/./b', '', 'a\0b', '..'])(
    'refuses %j',
    (rel) => expect(resolveInside(base, rel)).toBeNull(),
  );

  it('keeps a path inside the folder', () => {
    expect(resolveInside(base, 'tasks/1/x.pdf')).toBe(join(base, 'tasks', '1', 'x.pdf'));
  });
});
