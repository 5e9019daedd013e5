/** The text of a failure, as the result maps and alerts carry it. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  // The browser's position errors (GeolocationPositionError) are plain objects with a message.
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}
