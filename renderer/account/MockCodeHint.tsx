import { useTranslation } from 'react-i18next';
import { isMockEnabled } from '../../client-core/index';

/** Tells whoever tries the mock build that the verification code is not checked. */
export function MockCodeHint() {
  const { t } = useTranslation();
  if (!isMockEnabled()) return null;
  return <p className="auth-form__mock-hint">{t('auth.register.mock_code_hint')}</p>;
}
