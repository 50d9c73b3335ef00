import { Compass } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { Button } from '../../ui-toolkit';
import { PageShell } from './PageShell';

/**
 * What a location outside the route table shows. The window has no address bar, so the view stands in
 * the frame and offers the way back to the spaces list.
 */
export function NotFoundPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <PageShell>
      <section className="frame-message">
        <Compass size={48} className="frame-message__icon" aria-hidden="true" />
        <h1 className="frame-message__title">{t('nav.not_found.title')}</h1>
        <p className="frame-message__description">{t('nav.not_found.detail')}</p>
        <Button type="button" onClick={() => navigate('/spaces')}>
          {t('nav.not_found.back')}
        </Button>
      </section>
    </PageShell>
  );
}
