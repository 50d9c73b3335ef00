import { ApiRequestError } from '../../../client-core/index';

/** The service's message (with its log-id suffix) for a failed request, else the fixed fallback. */
export function apiMessageOr(err: unknown, fallback: string): string {
  return err instanceof ApiRequestError ? err.message : fallback;
}

/** The usual text when a list could not be read. */
export const loadFailureText = (err: unknown): string => apiMessageOr(err, 'Failed to load');
