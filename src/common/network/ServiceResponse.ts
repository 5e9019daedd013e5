/**
 * An answer of the practice service. `data` is the decoded body: maps, lists, texts, numbers and
 * booleans for a JSON answer (null when it was empty), the UTF-8 text of any other answer.
 */
export interface ServiceResponse<T = unknown> {
  statusCode: number;
  headers: Record<string, string>;
  data: T;
}
