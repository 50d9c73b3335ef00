// The failure of a service call: HTTP status, the service's error code and message, and its log id.

export interface ApiErrorBody {
  error?: { code?: string; message?: string; logId?: string };
}

export class ApiRequestError extends Error {
  override readonly name = 'ApiRequestError';
  readonly status: number;
  readonly code: string;
  readonly rawMessage: string;
  readonly logId?: string;

  constructor(status: number, code: string, rawMessage: string, logId?: string) {
    super(logId ? `${rawMessage} (Log ID: ${logId})` : rawMessage);
    this.status = status;
    this.code = code;
    this.rawMessage = rawMessage;
    if (logId) this.logId = logId;
  }
}

/** The statuses with which the service refuses credentials. Only these end a session. */
const REFUSAL_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

export function isRefusalStatus(status: number): boolean {
  return REFUSAL_STATUSES.has(status);
}

/**
 * Whether a failed call was the service refusing the credentials, as opposed to the service or the
 * network failing (no answer, an aborted request, a server error), which says nothing about them.
 */
export function isRefusal(failure: unknown): boolean {
  return failure instanceof ApiRequestError && isRefusalStatus(failure.status);
}

function errorRecord(body: unknown): ApiErrorBody['error'] {
  if (body === null || typeof body !== 'object') return undefined;
  const error = (body as ApiErrorBody).error;
  return error !== null && typeof error === 'object' ? error : undefined;
}

/** Builds the error from a failed answer's decoded body; absent members take the defaults. */
export function apiErrorFromBody(
  status: number,
  body: unknown,
  fallbackMessage: string,
  logIdSource: 'body-or-header' | 'none',
  headerLogId?: string | null,
): ApiRequestError {
  const error = errorRecord(body);
  const code = typeof error?.code === 'string' && error.code ? error.code : 'UNKNOWN';
  const message = typeof error?.message === 'string' && error.message ? error.message : fallbackMessage;
  const logId =
    logIdSource === 'none'
      ? undefined
      : (typeof error?.logId === 'string' && error.logId) || headerLogId || undefined;
  return new ApiRequestError(status, code, message, logId);
}

/** The service's error message of a decoded body, if it has one. */
export function bodyErrorMessage(body: unknown): string | undefined {
  const message = errorRecord(body)?.message;
  return typeof message === 'string' && message ? message : undefined;
}
