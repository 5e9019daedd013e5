// Rows of the sandbox's tables as better-sqlite3 returns them (see db.ts for the schema).

export interface StudentRow {
  id: number;
  login: string;
  password_hash: string;
  student_id_number: number | null;
  code: number | null;
  fullname: string | null;
  first_name: string | null;
  second_name: string | null;
  third_name: string | null;
  birth_date: string | null;
  personal_phone: string | null;
  gender_id: number | null;
  email: string | null;
  user_uuid: string | null;
  /**
   * Path relative to the public file store, null until a photo is set; the update writes the new
   * path first and only then removes the old file.
   */
  photo_path: string | null;
}

/**
 * One student's assignment. Days, reopens and files point back to it through meta_id, and lookups
 * pair its id with student_id so that one student cannot reach another's.
 */
export interface MetaRow {
  id: number;
  student_id: number;
  practice_id: number;
  program_id: number;
  /**
   * The attendance check measures the distance to this organization's position.
   */
  org_id: number;
  employee_id: number;
  smena: number | null;
  group_name: string | null;
}

export interface DayRow {
  id: number;
  meta_id: number;
  smester_id: number | null;
  week: number;
  day: number;
  task: string | null;
  task_date: string;
  soat: string | null;
  max_ball: string | null;
  attendance_type: number | null;
}

export interface ItemRow {
  id: number;
  day_id: number;
  slot: number;
  hour: number | null;
  executaion_type: number | null;
  executaion_type_text: string | null;
  type_of_execution: number | null;
  type_of_execution_text: string | null;
  score: number | null;
  task: string | null;
  starts_at: number;
  ends_at: number;
  submit_until: number;
  created_at: string | null;
}

export interface ReopenRow {
  id: number;
  meta_id: number;
  /**
   * A reopen counts only for this item: attendance refuses one that names another item of the same
   * assignment.
   */
  item_id: number;
  employee_id: number | null;
  status_open: number;
  starts_at: number;
  ends_at: number;
  submit_until: number;
  reason: string | null;
  created_at: number;
}

export interface FileRow {
  id: number;
  meta_id: number;
  item_id: number;
  student_id: number;
  name: string;
  /**
   * Relative to the public file store, and the key by which a download finds the original name.
   */
  path: string;
  mime_type: string;
  identifier: string;
  size: number;
  /**
   * Milliseconds, since the repeat check subtracts 60,000 from the clock to compare with it.
   */
  created_at: number;
}

export interface GradeRow {
  id: number;
  /**
   * A grade row for the item locks its handed-in files against deletion.
   */
  item_id: number;
  grade: number;
  descr: string | null;
  employee_name: string | null;
  created_at: number;
}
