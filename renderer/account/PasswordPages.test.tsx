/*
 * Renders the two password pages under a router, with the client calls replaced by mocks, and
 * drives them through labels and buttons as a user would. What is checked is the English text
 * shown, the arguments that reach the mocked calls and the router's path afterwards. The form
 * rules and text keys are the real ones, so a change of a rule or a wording shows up here. The
 * mocks are shared by all tests and therefore reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderAt, speakEnglish } from './test-support';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { ResetPasswordPage } from './ResetPasswordPage';

/**
 * Hoisted because Vitest lifts `vi.mock` above the imports, so the object its factory returns must
 * exist before the pages load. The error class belongs in the mock too: `failureKey` tests with
 * `instanceof`, and the rules and the tests must therefore see the same class.
 */
const core = vi.hoisted(() => {
  class ApiRequestError extends Error {
    constructor(
      public status: number,
      public code: string,
    ) {
      super(code);
    }
  }
  return { ApiRequestError, requestPasswordReset: vi.fn(), resetPassword: vi.fn() };
});
vi.mock('../../client-core/index', () => core);

beforeAll(speakEnglish);
// Drops recorded calls and planned answers alike; otherwise a call from an earlier test would
// break the `not.toHaveBeenCalled` checks.
beforeEach(() => {
  core.requestPasswordReset.mockReset();
  core.resetPassword.mockReset();
});
// Done after each test, so the fake clock of the last one is put back even when an expectation in
// it fails.
afterEach(() => vi.useRealTimers());

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('forgotten password', () => {
  test('an empty e-mail is refused without a call', () => {
    renderAt('/forgot-password', <ForgotPasswordPage />);
    // Three spaces trim to an empty string, so blank input takes the same path as an untouched
    // field.
    type('Email', '   ');
    press('Send Reset Link');
    expect(screen.getByRole('alert').textContent).toBe('Please enter your email.');
    expect(core.requestPasswordReset).not.toHaveBeenCalled();
  });

  // Both rows end at the key `auth.forgot_password.error.UNKNOWN`: the first through the code it
  // carries, the second because it is no `ApiRequestError`.
  test.each([
    [new core.ApiRequestError(500, 'UNKNOWN'), 'Something went wrong. Please try again.'],
    [new TypeError('Failed to fetch'), 'Something went wrong. Please try again.'],
  ])('a failure %s shows %j and keeps the form', async (failure, text) => {
    core.requestPasswordReset.mockRejectedValue(failure);
    renderAt('/forgot-password', <ForgotPasswordPage />);
    type('Email', 'me@example.com');
    // The async `act` waits for the rejected call and the state changes after it; a plain press
    // would read the page before the alert is there.
    await act(async () => press('Send Reset Link'));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });

  test.each(['known@example.com', 'nobody@example.com'])(
    'every accepted address (%s) gets the same neutral confirmation',
    async (email) => {
      core.requestPasswordReset.mockResolvedValue(undefined);
      const { router } = renderAt('/forgot-password', <ForgotPasswordPage />);
      // Typed with a space on both sides, while the call below must receive the bare address.
      type('Email', ` ${email} `);
      await act(async () => press('Send Reset Link'));
      expect(core.requestPasswordReset).toHaveBeenCalledWith(email);
      expect(
        screen.getByText("If an account exists with that email, you'll receive a reset link."),
      ).toBeTruthy();
      expect(screen.queryByLabelText('Email')).toBeNull();
      press('Back to login');
      expect(router.state.location.pathname).toBe('/login');
    },
  );
});

describe('password reset', () => {
  // A missing parameter reads as null and `?token=` as an empty string; the page treats both as no
  // token.
  test.each(['/reset-password', '/reset-password?token='])(
    '%s shows only the invalid-link text and the way back',
    (path) => {
      renderAt(path, <ResetPasswordPage />);
      expect(screen.getByRole('alert').textContent).toBe('Invalid reset link or missing token.');
      expect(screen.queryByLabelText('New password (min 8 chars)')).toBeNull();
      expect(screen.getByRole('button', { name: 'Back to login' })).toBeTruthy();
    },
  );

  // The rows follow the order of the checks: an empty field is reported before length, and length
  // before a mismatch. "short77" has 7 characters, so it fails although both entries agree.
  test.each([
    ['', 'password1', 'Please fill in all fields.'],
    ['password1', '', 'Please fill in all fields.'],
    ['short77', 'short77', 'Password must be at least 8 characters.'],
    ['password1', 'password2', "Passwords don't match."],
  ])('%j and %j give %j without a call', (password, confirmation, text) => {
    renderAt('/reset-password?token=T1', <ResetPasswordPage />);
    type('New password (min 8 chars)', password);
    type('Confirm new password', confirmation);
    press('Reset Password');
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(core.resetPassword).not.toHaveBeenCalled();
  });

  test.each([
    [new core.ApiRequestError(400, 'RESET_TOKEN_INVALID'), 'Reset link is invalid or has expired.'],
    [new TypeError('Failed to fetch'), 'Something went wrong. Please try again.'],
  ])('a failure %s shows %j', async (failure, text) => {
    core.resetPassword.mockRejectedValue(failure);
    renderAt('/reset-password?token=T1', <ResetPasswordPage />);
    type('New password (min 8 chars)', 'password1');
    type('Confirm new password', 'password1');
    await act(async () => press('Reset Password'));
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  test('a successful reset shows the notice and moves to /login two seconds later', async () => {
    // Installed before the press, so that the pause after the reset starts on the fake clock.
    vi.useFakeTimers();
    core.resetPassword.mockResolvedValue(undefined);
    const { router } = renderAt('/reset-password?token=T1', <ResetPasswordPage />);
    // The leading space must arrive at the service: unlike the e-mail, a password is sent exactly
    // as typed.
    type('New password (min 8 chars)', ' password1');
    type('Confirm new password', ' password1');
    const button = screen.getByRole('button', { name: 'Reset Password' });
    await act(async () => press('Reset Password'));
    expect(core.resetPassword).toHaveBeenCalledWith('T1', ' password1');
    expect(screen.getByText('Password reset! Redirecting to login…')).toBeTruthy();
    // One millisecond short of the 2000 ms delay the page must still be there; the single
    // millisecond advanced further down completes it.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(router.state.location.pathname).toBe('/reset-password');
    // Until the page has moved on, another press sends no second reset.
    await act(async () => fireEvent.click(button));
    expect(core.resetPassword).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(router.state.location.pathname).toBe('/login');
  });
});
