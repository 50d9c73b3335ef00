import { ApiRequestError } from '../../client-core/index';

/** The service's message of a failed call, or the screen's own words for any other failure. */
export function failureText(err: unknown, fallback: string): string {
  return err instanceof ApiRequestError ? err.message : fallback;
}
