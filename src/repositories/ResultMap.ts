/**
 * The string-keyed outcome maps of the practice operations. Which keys are present depends on the
 * operation and the outcome; the status-200 answer of `passAttachment` is the service's body itself.
 */
export interface ResultMap {
  [key: string]: unknown;
  success?: boolean;
  status?: unknown;
  statusCode?: number;
  data?: unknown;
  message?: string;
  error?: string;
  title?: string;
}
