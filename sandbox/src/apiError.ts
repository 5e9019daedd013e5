/** A refusal with its HTTP status, answered as {"status": false, "message": ...} plus `extra`. */
export class ApiError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 408 | 413 | 415 | 422 | 429,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function fail(
  status: ApiError['status'],
  message: string,
  extra: Record<string, unknown> = {},
): never {
  throw new ApiError(status, message, extra);
}
