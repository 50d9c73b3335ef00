// Sets a new password from the token of a reset link.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import { KeyRound } from 'lucide-react';
import { resetPassword } from '../../client-core/index';
import { Button, TextField, pause } from '../../ui-toolkit/index';
import { AuthCardHeader, AuthPageFrame, BelowFormLink, FormSubmit } from './AuthFrame';
import { AFTER_RESET_DELAY_MS, checkPasswordReset, failureKey } from './auth-rules';

/**
 * Needs a token in the address; without one only the invalid-link text and the way back are
 * rendered. With one, a successful reset shows a notice, waits and then moves to the sign-in page.
 */
export function ResetPasswordPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // `||` and not `??`, so that an empty `?token=` becomes null just like an absent one.
  const token = params.get('token') || null;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Tells a submit that resumes after its await whether the page is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setError('');
    const broken = checkPasswordReset(password, confirmation, token);
    // The check already refuses a null token; testing it again narrows the type to string for the
    // call below.
    if (broken || !token) {
      setError(broken ?? 'auth.reset_password.invalid_link');
      return;
    }
    setBusy(true);
    try {
      await resetPassword(token, password);
      // Whoever left while the call was running gets no notice and is not moved to the sign-in
      // page.
      if (!shown.current) return;
      setNotice('auth.reset_password.success');
      // `finally` runs only after this pause, so `busy` stays true throughout and a second press
      // sends no further reset.
      await pause(AFTER_RESET_DELAY_MS);
      navigate('/login');
    } catch (err) {
      // A refusal with code RESET_TOKEN_INVALID gives
      // `auth.reset_password.error.RESET_TOKEN_INVALID`; the entered passwords stay in the form.
      if (shown.current) setError(failureKey('auth.reset_password', err));
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  const header = (
    <AuthCardHeader title={t('auth.reset_password.title')} subtitle={t('auth.reset_password.subtitle')} />
  );
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!token) {
    return (
      <AuthPageFrame rotation={0.3}>
        {header}
        <p className="auth-invalid-link" role="alert">
          {t('auth.reset_password.invalid_link')}
        </p>
        <Button
          type="button"
          variant="secondary"
          style={{ width: '100%' }}
          onClick={() => navigate('/login')}
        >
          {t('auth.reset_password.back_login')}
        </Button>
      </AuthPageFrame>
    );
  }

  // `notice` holds a text key and is translated on render, so it follows a language change.
  // Closing it clears only the text; the pending move to the sign-in page goes on.
  return (
    <AuthPageFrame rotation={0.3} notice={notice ? t(notice) : null} onNoticeClose={() => setNotice(null)}>
      {header}
      <form className="auth-form" onSubmit={submit} noValidate>
        <TextField
          label={t('auth.reset_password.password')}
          type="password"
          autoComplete="new-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <TextField
          label={t('auth.reset_password.confirm_password')}
          type="password"
          autoComplete="new-password"
          value={confirmation}
          onChange={(e) => setConfirmation(e.target.value)}
        />
        <FormSubmit
          error={error}
          busy={busy}
          icon={<KeyRound size={18} />}
          label={t('auth.reset_password.submit')}
        />
      </form>
      <BelowFormLink to="/login">{t('auth.reset_password.back_login')}</BelowFormLink>
    </AuthPageFrame>
  );
}
