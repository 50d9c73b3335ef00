import { useTranslation } from 'react-i18next';
import { mockCodeHintKey } from './verification-hint';

/** Tells whoever tries the mock build that the verification code is not checked. */
export function MockCodeHint() {
  const { t } = useTranslation();
  const key = mockCodeHintKey();
  return key ? <p className="auth-form__mock-hint">{t(key)}</p> : null;
}
