import type { LucideIcon } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { Button } from '../../ui-toolkit';
import type { TextKey } from '../i18n/keys';
import { PageShell } from './PageShell';

interface FrameMessageProps {
  icon: LucideIcon;
  title: TextKey;
  detail: TextKey;
}

/**
 * A whole-screen message in the frame with the way back to the spaces list: the window has no address
 * bar, so a screen that cannot be shown must never leave the user without a way on.
 */
export function FrameMessage({ icon: Icon, title, detail }: FrameMessageProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <PageShell>
      <section className="frame-message">
        <Icon size={48} className="frame-message__icon" aria-hidden="true" />
        <h1 className="frame-message__title">{t(title)}</h1>
        <p className="frame-message__description">{t(detail)}</p>
        <Button type="button" onClick={() => navigate('/spaces')}>
          {t('nav.not_found.back')}
        </Button>
      </section>
    </PageShell>
  );
}
