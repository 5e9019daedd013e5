// Reading the small answers of the check, hand-in and deletion requests: {"status": bool, "message": text}.

export function bodyMember(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/** An answer's "message" as alert text (empty when there is none). */
export function bodyMessage(body: unknown): string {
  const message = bodyMember(body, 'message');
  if (typeof message === 'string') return message;
  return message === undefined || message === null ? '' : String(message);
}
