/** A failure's own text: an Error's message, else the value as text. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
