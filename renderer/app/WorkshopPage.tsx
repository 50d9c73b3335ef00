/*
 * Shows a fixed notice inside the page shell that the workshop is still to come. It loads nothing
 * and keeps no state; its texts come from the translations, so a language change redraws them.
 */
import { Construction, Hammer } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { PageShell } from './PageShell';

export function WorkshopPage() {
  const { t } = useTranslation();
  return (
    <PageShell>
      <section className="workshop">
        <Hammer size={48} className="workshop__icon" aria-hidden="true" />
        <h1 className="workshop__title">{t('workshop.title')}</h1>
        <p className="workshop__description">{t('workshop.description')}</p>
        <div className="workshop__tape">
          <div className="workshop__notice">
            <Construction size={20} aria-hidden="true" />
            <span>{t('workshop.coming_soon')}</span>
          </div>
        </div>
      </section>
    </PageShell>
  );
}
