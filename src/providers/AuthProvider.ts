import { StudentModel } from '../models/student/StudentModel';
import { ChangeNotifier } from './ChangeNotifier';
import { openSessionStore } from './sessionStore';
import { log } from '../common/log';

/**
 * Decodes the stored `user` text. A text that does not decode gives null and a diagnostic
 * naming only the failure's kind: the text holds the student's personal data.
 */
export function decodeStoredStudent(text: string): StudentModel | null {
  try {
    return StudentModel.fromJson(JSON.parse(text));
  } catch (e) {
    const kind = e instanceof Error ? e.name : 'unknown error';
    log.warn('AuthProvider', `the stored user entry does not decode (${kind}); starting without a student`);
    return null;
  }
}

/** The one in-memory holder of the signed-in student's record. */
export class AuthProvider extends ChangeNotifier {
  private _user: StudentModel | null;

  constructor(user?: StudentModel | null) {
    super();
    this._user = user ?? null;
    void this.setup();
  }

  /** The current user: the signed-in (or last signed-in) student, or null. */
  get user(): StudentModel | null {
    return this._user;
  }

  /** Restores the stored student. A `user` entry that does not decode is kept as it is. */
  async setup(): Promise<void> {
    const store = await openSessionStore();
    const text = store.get('user');
    if (text !== null) {
      const student = decodeStoredStudent(text);
      if (student) void this.setUser(student);
    }
    this.notifyListeners();
  }

  /** Writes the `token` entry; does not wait for it to reach storage. */
  async setUserToken(token: string): Promise<void> {
    const store = await openSessionStore();
    store.set('token', token);
    this.notifyListeners();
  }

  /** Makes `user` current at once, then writes the `user` entry (not waiting for storage). */
  async setUser(user: StudentModel): Promise<void> {
    this._user = user;
    const store = await openSessionStore();
    store.set('user', JSON.stringify(user.toJson()));
    this.notifyListeners();
  }
}
