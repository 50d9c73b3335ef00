import { useTranslation } from 'react-i18next';
import { Plus } from 'lucide-react';
import './spaces.css';

/** Stands alone in the grid when there is nothing to show. */
export function EmptySpacesCard({ onCreate }: { onCreate: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="empty-spaces-card" onClick={onCreate}>
      <span className="space-card__tape" aria-hidden />
      <Plus size={28} aria-hidden />
      {t('spaces.empty_cta')}
    </button>
  );
}
