// Whether the registration's verification step should say that any six digits pass: true only in a
// build that runs on the built-in mock, where no mail is ever sent.
import { MOCK_BUILD } from '../../client-core';

/** The text key of that line (both dictionaries hold it). */
export const MOCK_CODE_HINT_KEY = 'auth.register.mock_code_hint';

/** The key of the line to show under the code field, or null when the build talks to a real service. */
export function mockCodeHintKey(): string | null {
  return MOCK_BUILD ? MOCK_CODE_HINT_KEY : null;
}
