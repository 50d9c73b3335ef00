/*
 * Drives the whole sign-in page through its visible labels, with the client core and the code hint
 * replaced by mocks. The mocked session is one object shared by the file and emptied before each
 * test, so a test first decides what the service answers, then renders, types and presses. Timing
 * is tested with fake timers, which the tests switch on at the point where a delay is about to
 * start. The groups follow the user's path: tabs, sign-in, the registration form and the e-mail
 * code step.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderAt, speakEnglish } from './test-support';
import { AuthPage } from './AuthPage';

/**
 * vi.mock is moved above the imports, so what its factory uses must exist by then; vi.hoisted
 * moves this block up with it.
 */
const core = vi.hoisted(() => {
  // The mocked module exports this same class, so an instanceof check against that export
  // recognises the errors the tests throw.
  class ApiRequestError extends Error {
    constructor(
      public status: number,
      public code: string,
    ) {
      super(code);
    }
  }
  // Only the functions are ever reset; the signed-out values stay fixed, even after a successful
  // login, so the page's own navigation is what gets tested.
  const session = {
    user: null,
    loading: false,
    isAuthenticated: false,
    login: vi.fn(),
    registerSendCode: vi.fn(),
    register: vi.fn(),
    registerVerify: vi.fn(),
    logout: vi.fn(),
    refreshUser: vi.fn(),
  };
  return {
    ApiRequestError,
    session,
    getAuthSettings: vi.fn(),
    setLibraryMigration: vi.fn(),
    // Hands out the same object on every render, so the page calls exactly the mocks that the
    // tests inspect.
    useAuthSession: () => session,
  };
});
vi.mock('../../client-core/index', () => core);
const hint = vi.hoisted(() => ({ mockCodeHintKey: vi.fn() }));
vi.mock('./verification-hint', () => hint);

/**
 * The tests vary only the code; the status is the same for all of them.
 */
const apiError = (code: string) => new core.ApiRequestError(400, code);

// Fields and buttons are found by their English labels, so the language has to be set before
// anything renders.
beforeAll(speakEnglish);
beforeEach(() => {
  // Resetting drops recorded calls and prepared answers alike, so no result leaks into the next
  // test. The plain values among the session's members are skipped.
  for (const fn of Object.values(core.session)) if (typeof fn === 'function') fn.mockReset();
  core.getAuthSettings.mockReset();
  // The usual case for most registration tests: open, with a code step and without an invite code.
  // A test that needs other settings replaces this before it renders.
  core.getAuthSettings.mockResolvedValue({
    registrationEnabled: true,
    emailVerificationEnabled: true,
    inviteCodeRequired: false,
  });
  hint.mockCodeHintKey.mockReturnValue(null);
});
// Runs after a failed test too, so fake timers cannot stall the tests that follow.
afterEach(() => vi.useRealTimers());

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event, replacing what was there instead of adding to it.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('tabs', () => {
  // Only the exact value register opens registration; a missing or unknown tab shows sign-in.
  test.each([
    ['/auth', 'Welcome back'],
    ['/auth?tab=login', 'Welcome back'],
    ['/auth?tab=whatever', 'Welcome back'],
    ['/auth?tab=register', 'Join Tovani'],
  ])('%s shows %s', async (path, title) => {
    renderAt(path, <AuthPage />);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });

  // Each form has its own e-mail state, so the address is checked on the sign-in tab, where it was
  // typed, and the nickname on the other.
  test('what was typed survives a switch of tab', async () => {
    renderAt('/auth?tab=login', <AuthPage />);
    type('Email', 'me@example.com');
    fireEvent.click(screen.getByRole('link', { name: 'Sign up' }));
    await screen.findByRole('heading', { name: 'Join Tovani' });
    type('Nickname', 'Me');
    fireEvent.click(screen.getByRole('link', { name: 'Log in' }));
    expect(field('Email').value).toBe('me@example.com');
    fireEvent.click(screen.getByRole('link', { name: 'Sign up' }));
    expect(field('Nickname').value).toBe('Me');
  });
});

describe('sign-in', () => {
  // A password of blanks alone counts as empty at sign-in, whereas registration accepts eight
  // blanks as a password.
  test.each([
    ['   ', 'secret'],
    ['me@example.com', '   '],
    ['', ''],
  ])('e-mail %j with password %j asks to fill in all fields and sends nothing', (email, password) => {
    renderAt('/auth', <AuthPage />);
    type('Email', email);
    type('Password', password);
    press('Log in');
    // No waiting is needed: the check runs before the first await, so the message is there as soon
    // as the press returns.
    expect(screen.getByRole('alert').textContent).toBe('Please fill in all fields.');
    expect(core.session.login).not.toHaveBeenCalled();
  });

  // Three kinds of failure: a code with a text, an error that did not come from the service, and a
  // code without a text. The last shows its bare key, as i18next returns the key when it finds no
  // translation.
  test.each([
    [apiError('INVALID_CREDENTIALS'), 'Invalid email or password.'],
    [new TypeError('Failed to fetch'), 'Something went wrong. Please try again.'],
    [apiError('SOMETHING_NEW'), 'auth.login.error.SOMETHING_NEW'],
  ])('a failure %s shows %j', async (failure, text) => {
    core.session.login.mockRejectedValue(failure);
    renderAt('/auth', <AuthPage />);
    type('Email', 'me@example.com');
    type('Password', 'secret');
    press('Log in');
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // A failed attempt must leave the form filled in, so the user can correct it.
    expect(field('Email').value).toBe('me@example.com');
  });

  test('success trims the e-mail, greets, and goes to the spaces 1200 ms later', async () => {
    // Must come before the press, because the delay's timer is created during it and would
    // otherwise run on the real clock.
    vi.useFakeTimers();
    core.session.login.mockResolvedValue({});
    const { router } = renderAt('/auth', <AuthPage />);
    type('Email', '  me@example.com ');
    type('Password', ' secret ');
    // Kept as an element, so the second press below hits the same button whatever it shows while
    // busy.
    const button = screen.getByRole('button', { name: 'Log in' });
    // The async act lets the login promise settle and the page render its answer before the next
    // line looks.
    await act(async () => press('Log in'));
    // Only the e-mail is trimmed; blanks around a password may be part of it.
    expect(core.session.login).toHaveBeenCalledWith('me@example.com', ' secret ');
    expect(screen.getByText('Welcome back!')).toBeTruthy();
    // Stops one millisecond short of 1200 to prove that the page has not moved on early; the
    // single millisecond further down completes the delay.
    await act(async () => vi.advanceTimersByTime(1199));
    expect(router.state.location.pathname).toBe('/auth');
    // Until the page has moved on, another press signs in no second time.
    await act(async () => fireEvent.click(button));
    expect(core.session.login).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(router.state.location.pathname).toBe('/spaces');
  });
});

describe('registration', () => {
  // Renders the registration tab and returns once the settings have arrived. The answer has to be
  // set before rendering, since the page asks for it when it mounts.
  async function openRegistration(settings?: object) {
    if (settings) core.getAuthSettings.mockResolvedValue(settings);
    const view = renderAt('/auth?tab=register', <AuthPage />);
    await waitFor(() => expect(core.getAuthSettings).toHaveBeenCalled());
    // The wait above proves only that the call was made; this empty act lets its answer reach the
    // page, without which the button would still be disabled.
    await act(async () => undefined);
    return view;
  }
  // Starts from a valid form and overrides fields by label, so a test names only what it changes.
  // An undefined value leaves that field untouched. The invite code is not filled in here.
  function fill(values: Partial<Record<string, string>>) {
    const all = {
      Email: 'me@example.com',
      Nickname: 'Me',
      'Password (min 8 chars)': 'password1',
      'Confirm Password': 'password1',
      ...values,
    };
    for (const [label, value] of Object.entries(all)) if (value !== undefined) type(label, value);
  }

  // Each row breaks one rule of an otherwise valid form. The seven-character password is repeated
  // in the confirmation, so length is the only thing wrong with it.
  test.each([
    [{ Email: '  ' }, 'Please fill in all fields.'],
    [{ Nickname: ' ' }, 'Please fill in all fields.'],
    [{ 'Password (min 8 chars)': '' }, 'Please fill in all fields.'],
    [{ 'Confirm Password': '' }, 'Please fill in all fields.'],
    [
      { 'Password (min 8 chars)': 'seven77', 'Confirm Password': 'seven77' },
      'Password must be at least 8 characters.',
    ],
    [{ 'Confirm Password': 'password2' }, "Passwords don't match."],
  ])('%j is refused with %j before anything is sent', async (values, text) => {
    await openRegistration();
    fill(values);
    press('Send Verification Code');
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(core.session.registerSendCode).not.toHaveBeenCalled();
  });

  // Length is counted on the password as typed; trimming would leave nothing and refuse it. The
  // last argument is undefined because no invite code is required.
  test('eight spaces are a valid password and are sent as typed', async () => {
    core.session.registerSendCode.mockResolvedValue({ message: 'ok' });
    await openRegistration();
    fill({ 'Password (min 8 chars)': '        ', 'Confirm Password': '        ' });
    await act(async () => press('Send Verification Code'));
    expect(core.session.registerSendCode).toHaveBeenCalledWith('me@example.com', '        ', 'Me', undefined);
  });

  test('an invite code is asked for, required and sent only while the settings require one', async () => {
    core.session.registerSendCode.mockResolvedValue({ message: 'ok' });
    await openRegistration({
      registrationEnabled: true,
      emailVerificationEnabled: true,
      inviteCodeRequired: true,
    });
    expect(screen.getByText('Enter your invite code to join this beta.')).toBeTruthy();
    // Fills everything but the invite code, so the refusal below can only come from that field.
    fill({});
    press('Send Verification Code');
    expect(screen.getByRole('alert').textContent).toBe('Please fill in all fields.');
    type('Invitation Code', ' ABC-1 ');
    await act(async () => press('Send Verification Code'));
    // The code typed with blanks around it is sent trimmed.
    expect(core.session.registerSendCode).toHaveBeenCalledWith('me@example.com', 'password1', 'Me', 'ABC-1');
  });

  test('closed registration shows the note and a disabled button', async () => {
    await openRegistration({
      registrationEnabled: false,
      emailVerificationEnabled: true,
      inviteCodeRequired: false,
    });
    expect(screen.getByText(/Registration is currently closed. Please contact/)).toBeTruthy();
    expect(
      (screen.getByRole('button', { name: 'Send Verification Code' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  test('while the settings load the button waits; a failed read keeps the defaults', async () => {
    // The promise constructor runs its callback at once, so this is assigned before the test calls
    // it; the exclamation mark tells the compiler so.
    let fail!: (e: unknown) => void;
    // Stays pending until fail is called, which holds the page in its loading state for the first
    // check.
    core.getAuthSettings.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    renderAt('/auth?tab=register', <AuthPage />);
    const button = () => screen.getByRole('button', { name: 'Send Verification Code' }) as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    await act(async () => fail(new TypeError('offline')));
    // The default settings allow registration, so a failed read must end the waiting without
    // closing the form.
    expect(button().disabled).toBe(false);
  });

  // The code is refused at sending, before the step changes, so the page must remain on the form.
  test.each([
    'EMAIL_ALREADY_EXISTS',
    'VALIDATION_ERROR',
    'INVITE_CODE_INVALID',
    'INVITE_CODE_EXPIRED',
    'VERIFICATION_RATE_LIMITED',
    'REGISTRATION_DISABLED',
  ])('the service code %s shows its text and keeps the form', async (code) => {
    const texts: Record<string, string> = {
      EMAIL_ALREADY_EXISTS: 'This email is already registered.',
      VALIDATION_ERROR: 'Please check your input and try again.',
      INVITE_CODE_INVALID: 'Invalid or already used invitation code.',
      INVITE_CODE_EXPIRED: 'This invitation code has expired.',
      VERIFICATION_RATE_LIMITED: 'Please wait before resending.',
      REGISTRATION_DISABLED: 'Registration is currently closed.',
    };
    core.session.registerSendCode.mockRejectedValue(apiError(code));
    await openRegistration();
    fill({});
    await act(async () => press('Send Verification Code'));
    expect(screen.getByRole('alert').textContent).toBe(texts[code]);
    // This heading belongs to the form; the code step has another, so finding it shows that the
    // step did not advance.
    expect(screen.getByRole('heading', { name: 'Join Tovani' })).toBeTruthy();
  });

  // With verification off, the same form calls register directly and its button carries a
  // different label.
  test('without e-mail verification one click creates the account and leads on after 1200 ms', async () => {
    core.session.register.mockResolvedValue({});
    const { router } = await openRegistration({
      registrationEnabled: true,
      emailVerificationEnabled: false,
      inviteCodeRequired: false,
    });
    // Switched on only after the page has opened, because waitFor in openRegistration polls with
    // timers, yet before the press that starts the delay.
    vi.useFakeTimers();
    fill({});
    await act(async () => press('Create Account'));
    expect(core.session.register).toHaveBeenCalledWith('me@example.com', 'password1', 'Me', undefined);
    expect(screen.getByText('Account created! Welcome aboard.')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1200));
    expect(router.state.location.pathname).toBe('/spaces');
  });

  describe('the verification step', () => {
    // Leaves the page on the code step with fake timers running and one registerSendCode call
    // recorded. Tests that count sends or move the clock build on both.
    async function reachVerification() {
      core.session.registerSendCode.mockResolvedValue({ message: 'ok' });
      const view = await openRegistration();
      vi.useFakeTimers();
      fill({});
      await act(async () => press('Send Verification Code'));
      return view;
    }

    test('counts the resend down from 60 once a second and then enables it', async () => {
      await reachVerification();
      expect(screen.getByRole('heading', { name: 'Verify Your Email' })).toBeTruthy();
      expect(screen.getByText("We've sent a 6-digit code to me@example.com")).toBeTruthy();
      // The code step shows no tabs, so the back button is the way to return to the form.
      expect(screen.queryByRole('link', { name: 'Sign up' })).toBeNull();
      // Matched by how the name begins, since the text after Resend changes with the countdown.
      const resend = () => screen.getByRole('button', { name: /^Resend/ }) as HTMLButtonElement;
      expect(resend().textContent).toBe('Resend in 60s');
      expect(resend().disabled).toBe(true);
      await act(async () => vi.advanceTimersByTime(1000));
      expect(resend().textContent).toBe('Resend in 59s');
      // Each second needs its own act: the next timer is set only after the page has rendered the
      // new count, so one jump of 59 seconds would fire a single timer. With the second above,
      // this makes 60.
      for (let i = 0; i < 59; i++) await act(async () => vi.advanceTimersByTime(1000));
      expect(resend().textContent).toBe('Resend code');
      expect(resend().disabled).toBe(false);
      await act(async () => fireEvent.click(resend()));
      // The first of the two calls was made on the way to this step.
      expect(core.session.registerSendCode).toHaveBeenCalledTimes(2);
      expect(resend().textContent).toBe('Resend in 60s');
    });

    test.each([
      ['VERIFICATION_CODE_INVALID', 'Invalid verification code.'],
      ['VERIFICATION_CODE_EXPIRED', 'Code expired. Please resend.'],
      ['VERIFICATION_TOO_MANY_ATTEMPTS', 'Too many attempts. Please resend a new code.'],
    ])('%s keeps the step and shows %j', async (code, text) => {
      await reachVerification();
      // Prepared after the step is reached, as only the verifying call is meant to fail.
      core.session.registerVerify.mockRejectedValue(apiError(code));
      type('Verification Code', '123456');
      await act(async () => press('Verify & Create Account'));
      expect(screen.getByRole('alert').textContent).toBe(text);
      expect(screen.getByRole('heading', { name: 'Verify Your Email' })).toBeTruthy();
    });

    test('an empty code is refused; a good one signs up and leads on', async () => {
      const { router } = await reachVerification();
      press('Verify & Create Account');
      expect(screen.getByRole('alert').textContent).toBe('Please fill in all fields.');
      // The empty code is caught on the page, before a call is made.
      expect(core.session.registerVerify).not.toHaveBeenCalled();
      core.session.registerVerify.mockResolvedValue({});
      type('Verification Code', ' 654321 ');
      await act(async () => press('Verify & Create Account'));
      // The e-mail comes from the form of the earlier step, which remains in the page's state; the
      // code is sent without its blanks.
      expect(core.session.registerVerify).toHaveBeenCalledWith('me@example.com', '654321');
      await act(async () => vi.advanceTimersByTime(1200));
      expect(router.state.location.pathname).toBe('/spaces');
    });

    // Going back changes the step but not the fields, so a mistyped address can be corrected
    // without filling in the rest again.
    test('back shows the form with every field kept and the tabs again', async () => {
      await reachVerification();
      press('Back');
      expect(screen.getByRole('link', { name: 'Sign up' })).toBeTruthy();
      expect(field('Email').value).toBe('me@example.com');
      expect(field('Nickname').value).toBe('Me');
      expect(field('Confirm Password').value).toBe('password1');
    });

    test.each([
      [true, 1],
      [false, 0],
    ])('with the mock build %s the step says any six digits pass', async (mock, shown) => {
      // Set before the step is reached, so it is in place when the hint first renders.
      hint.mockCodeHintKey.mockReturnValue(mock ? 'auth.register.mock_code_hint' : null);
      await reachVerification();
      // Counting matches covers both rows: the query returns an empty list when nothing is found,
      // where a get query would throw.
      expect(screen.queryAllByText('Demo mode: any six digits will do as the code.')).toHaveLength(shown);
    });
  });
});
