// Sign-in and registration behind two tabs. One page serves both tabs, so what was typed in one survives
// a switch to the other; registration may need an e-mail code step before the account exists.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import { LogIn, Mail, Ticket, UserPlus } from 'lucide-react';
import { getAuthSettings, useAuthSession, type AuthSettings } from '../../client-core/index';
import { TextField, pause } from '../../ui-toolkit/index';
import { AuthCardHeader, AuthPageFrame, AuthTabs, BelowFormLink, FormSubmit } from './AuthFrame';
import {
  AFTER_SIGN_IN_DELAY_MS,
  DEFAULT_AUTH_SETTINGS,
  RESEND_COOLDOWN_SECONDS,
  checkRegistration,
  checkSignIn,
  checkVerificationCode,
  failureKey,
  registrationArgs,
  type RegistrationFields,
} from './auth-rules';
import { placeAfterSignIn, takeSessionEndedNotice } from './session-end';
import { MockCodeHint } from './MockCodeHint';
// Signing in here must be able to run the library migration, so the cache installs it first.
import '../templates/library-cache';

/**
 * Matters on the registration tab alone; sign-in has a single step.
 */
type Step = 'form' | 'verify';

const EMPTY_REGISTRATION: RegistrationFields = {
  inviteCode: '',
  email: '',
  nickname: '',
  password: '',
  confirmation: '',
};

/**
 * The address picks the tab and step picks the card within registration, so one of three cards is
 * shown. All their state lives here, above the cards, and therefore outlasts any of them. The
 * submit handlers share one pattern: clear the error, check locally, then call the session with
 * the busy flag set.
 */
export function AuthPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const session = useAuthSession();
  // Read from the address on each render, not copied into state, so links and the browser's back
  // button switch tabs too.
  const tab = params.get('tab') === 'register' ? 'register' : 'login';

  // Sign-in has its own e-mail, error and busy state; an address typed here is not carried over to
  // registration.
  const [signInEmail, setSignInEmail] = useState('');
  const [signInPassword, setSignInPassword] = useState('');
  const [signInError, setSignInError] = useState('');
  const [signInBusy, setSignInBusy] = useState(false);

  // One object for both registration steps: the code step takes the e-mail from it, and a resend
  // sends it again.
  const [fields, setFields] = useState<RegistrationFields>(EMPTY_REGISTRATION);
  const [code, setCode] = useState('');
  const [step, setStep] = useState<Step>('form');
  const [registerError, setRegisterError] = useState('');
  const [registerBusy, setRegisterBusy] = useState(false);
  // Seconds until another code may be asked for; 0 means now.
  const [countdown, setCountdown] = useState(0);
  // The defaults apply until an answer arrives, and remain in force if the request fails.
  const [settings, setSettings] = useState<AuthSettings>(DEFAULT_AUTH_SETTINGS);
  // Keeps the registration button disabled until the request has ended either way, so the form is
  // not sent under settings that may still change.
  const [settingsLoading, setSettingsLoading] = useState(true);
  // Holds a text key, translated at rendering, so the toast follows a change of language.
  const [notice, setNotice] = useState<string | null>(null);
  // Said on the card for as long as the page is shown, and only on the first showing after the end.
  const [sessionEnded] = useState(takeSessionEndedNotice);

  // Answers that arrive after the page has gone change nothing.
  const shown = useRef(true);
  // Set to true again on every run, not just initially: React's strict mode runs an effect, its
  // cleanup and the effect again on the same component, and the ref would otherwise stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this one run of the effect, so an answer to a request from before a cleanup is
    // dropped even if the page is showing again.
    let current = true;
    getAuthSettings()
      .then((answer) => {
        if (current) setSettings(answer);
      })
      .catch(() => undefined)
      .finally(() => {
        if (current) setSettingsLoading(false);
      });
    return () => {
      current = false;
    };
  }, []);

  // Each tick changes countdown, which runs this effect again and sets the next timer: 60 becomes
  // 59, and so on until 0, where it stops. Setting a new value restarts it, and the cleanup clears
  // the pending timer so that two never count at once.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((left) => Math.max(0, left - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // Awaited by the press that succeeded, so that its button stays busy until the page has moved on.
  async function succeed(noticeKey: string) {
    // Shown before the pause, which gives the user time to read it before the page changes.
    setNotice(noticeKey);
    await pause(AFTER_SIGN_IN_DELAY_MS);
    navigate(placeAfterSignIn());
  }

  async function signIn(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing all typed
    // text.
    event.preventDefault();
    setSignInError('');
    const broken = checkSignIn(signInEmail, signInPassword);
    // A broken rule comes back as a text key, which FormSubmit translates; an empty result lets
    // the call go ahead.
    if (broken) {
      setSignInError(broken);
      return;
    }
    setSignInBusy(true);
    try {
      // The password goes out exactly as typed, since blanks can belong to it.
      await session.login(signInEmail.trim(), signInPassword);
      if (shown.current) await succeed('auth.login.success_toast');
    } catch (err) {
      if (shown.current) setSignInError(failureKey('auth.login', err));
    } finally {
      // Asked again because after a success the page has normally moved on by now.
      if (shown.current) setSignInBusy(false);
    }
  }

  // Runs one registration call with the shared busy flag and error line.
  async function registrationCall(call: () => Promise<void>) {
    // Clears the previous message at the start, so an old error is not read as the answer to this
    // attempt. Sending, creating, verifying and resending all come through here; a failure in any
    // of them lands in the same line, and the step stays where it was.
    setRegisterError('');
    setRegisterBusy(true);
    try {
      await call();
    } catch (err) {
      if (shown.current) setRegisterError(failureKey('auth.register', err));
    } finally {
      if (shown.current) setRegisterBusy(false);
    }
  }

  // Used for the first send and for each resend, so both carry the same form data. The promise is
  // returned rather than handled here, so that a failure reaches registrationCall.
  function sendCode() {
    const args = registrationArgs(fields, settings);
    return session.registerSendCode(args.email, args.password, args.nickname, args.inviteCode);
  }

  async function register(event: FormEvent) {
    event.preventDefault();
    setRegisterError('');
    // Checked outside registrationCall, so a form that breaks a rule never turns busy. The
    // settings are needed because the invite code counts only when they require one.
    const broken = checkRegistration(fields, settings);
    if (broken) {
      setRegisterError(broken);
      return;
    }
    await registrationCall(async () => {
      // With verification on, this call only sends a code and the account has to wait for verify;
      // otherwise it is created right here.
      if (settings.emailVerificationEnabled) {
        await sendCode();
        if (!shown.current) return;
        // Reached only after the code was sent: a failed send throws past both lines, leaving the
        // form open and no countdown running.
        setStep('verify');
        setCountdown(RESEND_COOLDOWN_SECONDS);
      } else {
        const args = registrationArgs(fields, settings);
        await session.register(args.email, args.password, args.nickname, args.inviteCode);
        if (shown.current) await succeed('auth.register.success');
      }
    });
  }

  // Second half of registration. Only the e-mail and the code are sent; the nickname and password
  // went out with sendCode.
  async function verify(event: FormEvent) {
    event.preventDefault();
    setRegisterError('');
    const broken = checkVerificationCode(code);
    if (broken) {
      setRegisterError(broken);
      return;
    }
    await registrationCall(async () => {
      // Trimmed here because fields keeps the text as typed.
      await session.registerVerify(fields.email.trim(), code.trim());
      if (shown.current) await succeed('auth.register.success');
    });
  }

  async function resend() {
    // Repeats the button's own condition, so the rule holds however this function is called.
    if (countdown > 0) return;
    await registrationCall(async () => {
      await sendCode();
      // The wait restarts only after a successful send; after a failure the user may try again at
      // once.
      if (shown.current) setCountdown(RESEND_COOLDOWN_SECONDS);
    });
  }

  // The fields, the code and a running countdown are left alone; just the message goes, as it
  // concerned the step being left.
  function backToForm() {
    setStep('form');
    setRegisterError('');
  }

  // Takes the field's name first and its value later. Building on prev rather than on fields keeps
  // two changes made before the next render from overwriting each other.
  const setField = (name: keyof RegistrationFields) => (value: string) =>
    setFields((prev) => ({ ...prev, [name]: value }));

  let card;
  // The tab is tested before the step, so someone waiting for a code can visit sign-in and find
  // the code step again on returning.
  if (tab === 'login') {
    card = (
      <>
        <AuthTabs active="login" />
        <AuthCardHeader
          title={t('auth.login.title')}
          subtitle={sessionEnded ? t('auth.login.session_ended') : undefined}
        />
        <form className="auth-form" onSubmit={signIn} noValidate>
          <TextField
            label={t('auth.login.email')}
            type="email"
            autoComplete="email"
            value={signInEmail}
            onChange={(e) => setSignInEmail(e.target.value)}
          />
          <TextField
            label={t('auth.login.password')}
            type="password"
            autoComplete="current-password"
            value={signInPassword}
            onChange={(e) => setSignInPassword(e.target.value)}
          />
          <FormSubmit
            error={signInError}
            busy={signInBusy}
            icon={<LogIn size={18} />}
            label={t('auth.login.submit')}
          />
        </form>
        <BelowFormLink to="/forgot-password">{t('auth.login.forgot_password')}</BelowFormLink>
      </>
    );
  } else if (step === 'form') {
    // Closed registration still shows the form, with a note and a disabled button, instead of
    // hiding it.
    const closed = !settings.registrationEnabled;
    card = (
      <>
        <AuthTabs active="register" />
        <AuthCardHeader
          title={t('auth.register.title')}
          subtitle={settings.inviteCodeRequired ? t('auth.register.subtitle') : undefined}
        />
        <form className="auth-form" onSubmit={register} noValidate>
          {settings.inviteCodeRequired ? (
            <div className="auth-invite">
              <TextField
                label={t('auth.register.invite_code')}
                placeholder={t('auth.register.invite_placeholder')}
                icon={<Ticket size={16} />}
                value={fields.inviteCode}
                onChange={(e) => setField('inviteCode')(e.target.value)}
              />
            </div>
          ) : null}
          <TextField
            label={t('auth.register.email')}
            type="email"
            autoComplete="email"
            value={fields.email}
            onChange={(e) => setField('email')(e.target.value)}
          />
          <TextField
            label={t('auth.register.nickname')}
            autoComplete="nickname"
            value={fields.nickname}
            onChange={(e) => setField('nickname')(e.target.value)}
          />
          <TextField
            label={t('auth.register.password')}
            type="password"
            autoComplete="new-password"
            value={fields.password}
            onChange={(e) => setField('password')(e.target.value)}
          />
          <TextField
            label={t('auth.register.confirm_password')}
            type="password"
            autoComplete="new-password"
            value={fields.confirmation}
            onChange={(e) => setField('confirmation')(e.target.value)}
          />
          {closed ? <p className="auth-form__note">{t('auth.register.disabled')}</p> : null}
          <FormSubmit
            error={registerError}
            busy={registerBusy}
            disabled={settingsLoading || closed}
            icon={settings.emailVerificationEnabled ? <Mail size={18} /> : <UserPlus size={18} />}
            label={t(settings.emailVerificationEnabled ? 'auth.register.send_code' : 'auth.register.submit')}
          />
        </form>
      </>
    );
  } else {
    // Has no tabs, so going back is a deliberate press. The buttons below the form are of type
    // button, because a plain button inside a form would submit it.
    card = (
      <>
        <AuthCardHeader
          title={t('auth.register.verify_title')}
          subtitle={t('auth.register.verify_subtitle', { email: fields.email })}
        />
        <form className="auth-form" onSubmit={verify} noValidate>
          <TextField
            label={t('auth.register.verification_code')}
            placeholder={t('auth.register.code_placeholder')}
            autoComplete="one-time-code"
            inputMode="numeric"
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <MockCodeHint />
          <FormSubmit
            error={registerError}
            busy={registerBusy}
            icon={<UserPlus size={18} />}
            label={t('auth.register.verify_submit')}
          />
          <div className="auth-verify__actions">
            <button type="button" className="auth-plain-button" onClick={backToForm}>
              {t('auth.register.back_to_form')}
            </button>
            <button
              type="button"
              className="auth-plain-button"
              disabled={countdown > 0 || registerBusy}
              onClick={() => void resend()}
            >
              {countdown > 0
                ? t('auth.register.resend_countdown', { seconds: countdown })
                : t('auth.register.resend')}
            </button>
          </div>
        </form>
      </>
    );
  }

  // The frame wraps whichever card was chosen, so backgrounds and toast stay mounted while the
  // card changes. Both registration steps share one tilt.
  return (
    <AuthPageFrame
      rotation={tab === 'login' ? 0.5 : -0.3}
      notice={notice ? t(notice) : null}
      onNoticeClose={() => setNotice(null)}
    >
      {card}
    </AuthPageFrame>
  );
}
