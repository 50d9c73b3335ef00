// Asks the service to mail a reset link. The sent state reads the same for every address the service
// accepts, so the page never tells whether an account exists.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useTranslation } from 'react-i18next';
import { Mail, MailCheck } from 'lucide-react';
import { requestPasswordReset } from '../../client-core/index';
import { Button, TextField } from '../../ui-toolkit/index';
import { AuthCardHeader, AuthPageFrame, BelowFormLink, FormSubmit } from './AuthFrame';
import { checkForgotPassword, failureKey } from './auth-rules';

/**
 * One submit goes from the local check to the service call, and success swaps the form for the
 * confirmation. Nothing sets `sent` back to false, so the form returns only when the page is
 * mounted anew.
 */
export function ForgotPasswordPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  // A ref and not state, so a submit still waiting for its answer reads the present value, not the
  // one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's StrictMode runs effect, cleanup and effect once more in
    // development, and without this line the ref would stay false and every answer would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setError('');
    const broken = checkForgotPassword(email);
    if (broken) {
      setError(broken);
      return;
    }
    setBusy(true);
    try {
      await requestPasswordReset(email.trim());
      if (shown.current) setSent(true);
    } catch (err) {
      if (shown.current) setError(failureKey('auth.forgot_password', err));
    } finally {
      // Runs after success and failure alike, so a failed call leaves a form that can be sent
      // again.
      if (shown.current) setBusy(false);
    }
  }

  return (
    <AuthPageFrame rotation={-0.3}>
      <AuthCardHeader title={t('auth.forgot_password.title')} subtitle={t('auth.forgot_password.subtitle')} />
      {sent ? (
        <div className="auth-sent">
          <MailCheck size={40} color="#5ba85b" aria-hidden />
          <p>{t('auth.forgot_password.success')}</p>
          <Button
            type="button"
            variant="secondary"
            style={{ width: '100%' }}
            onClick={() => navigate('/login')}
          >
            {t('auth.forgot_password.back_login')}
          </Button>
        </div>
      ) : (
        <>
          <form className="auth-form" onSubmit={submit} noValidate>
            <TextField
              label={t('auth.forgot_password.email')}
              type="email"
              autoComplete="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
            <FormSubmit
              error={error}
              busy={busy}
              icon={<Mail size={18} />}
              label={t('auth.forgot_password.submit')}
            />
          </form>
          <BelowFormLink to="/login">{t('auth.forgot_password.back_login')}</BelowFormLink>
        </>
      )}
    </AuthPageFrame>
  );
}
