import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StickyCard } from '../../ui-toolkit';
import { PageShell } from './PageShell';

/**
 * Membership goes by component identity, so a wrapper around a placeholder is not recognised; weak
 * references let unused components be collected.
 */
const placeholders = new WeakSet<ComponentType>();

/** Stands in the real frame for a screen that is not built yet. */
export function placeholderScreen(name: string): ComponentType {
  function Placeholder() {
    const { t } = useTranslation();
    return (
      <PageShell>
        <div className="frame-placeholder" data-testid="screen-placeholder" data-screen={name}>
          <StickyCard rotation={-0.5}>
            <h1 className="frame-placeholder__title">{name}</h1>
            <p>{t('nav.coming_soon')}</p>
          </StickyCard>
        </div>
      </PageShell>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  placeholders.add(Placeholder);
  return Placeholder;
}

export function isPlaceholderScreen(screen: ComponentType): boolean {
  return placeholders.has(screen);
}
