// The look shared by the guest pages: paper backgrounds, the language switch in the corner, and one
// tilted card in the middle of the window.
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { useTranslation } from 'react-i18next';
import {
  Button,
  DoodleBackground,
  Logo,
  NotebookBackground,
  StickyCard,
  Toast,
} from '../../ui-toolkit/index';
import { LanguageToggle } from '../i18n/LanguageToggle';
import './account.css';

/**
 * Keeps no state of its own: the toast appears while notice is a non-empty text, and the caller
 * has to clear it in onNoticeClose. Without that handler, closing calls nothing.
 */
export function AuthPageFrame({
  rotation,
  notice,
  onNoticeClose,
  children,
}: {
  /**
   * Handed to the card unchanged; the sign-in page gives 0.5 on one tab and -0.3 on the other,
   * tilting them opposite ways.
   */
  rotation: number;
  /**
   * Text ready to show, not a text key; the caller translates it.
   */
  notice?: string | null;
  onNoticeClose?: () => void;
  children: ReactNode;
}) {
  return (
    <div className="auth-page">
      <NotebookBackground />
      <DoodleBackground />
      <div className="auth-page__corner">
        <LanguageToggle />
      </div>
      <div className="auth-page__centre">
        <div className="auth-page__card">
          <StickyCard rotation={rotation}>{children}</StickyCard>
        </div>
      </div>
      {notice ? (
        <Toast message={notice} type="success" position="top-right" onClose={() => onNoticeClose?.()} />
      ) : null}
    </div>
  );
}

/**
 * These names are also the values of the tab query in the links below, so renaming one changes the
 * page's addresses.
 */
export type AuthTab = 'login' | 'register';

/**
 * The tabs are links, so a switch changes the address and the page derives its active tab from
 * that. No tab state is kept here; active must agree with the address, or the highlighted tab and
 * the shown form would differ.
 */
export function AuthTabs({ active }: { active: AuthTab }) {
  const { t } = useTranslation();
  const tabs: { tab: AuthTab; label: string }[] = [
    { tab: 'register', label: t('nav.register') },
    { tab: 'login', label: t('nav.login') },
  ];
  return (
    <nav className="auth-tabs">
      {tabs.map(({ tab, label }) => (
        <Link
          key={tab}
          to={`/auth?tab=${tab}`}
          className={`auth-tabs__tab${tab === active ? ' auth-tabs__tab--active' : ''}`}
          aria-current={tab === active ? 'page' : undefined}
        >
          {label}
        </Link>
      ))}
    </nav>
  );
}

/**
 * Both texts arrive translated. A missing or empty subtitle leaves out its paragraph altogether.
 */
export function AuthCardHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <header className="auth-header">
      <Logo size="sm" />
      <h1 className="auth-header__title">{title}</h1>
      {subtitle ? <p className="auth-header__subtitle">{subtitle}</p> : null}
    </header>
  );
}

/**
 * The end of a guest form: the one red line (a text key, empty for none) above the form's full-width
 * main button.
 */
export function FormSubmit({
  error,
  busy,
  disabled,
  icon,
  label,
}: {
  /**
   * Translated here, unlike label. The paragraph stays in place when this is empty, and takes the
   * alert role only with text in it, so screen readers announce an error when it appears.
   */
  error: string;
  /**
   * Goes to the button as its loading state, apart from disabled: busy means a call is running,
   * disabled that the form may not be sent at all.
   */
  busy: boolean;
  disabled?: boolean;
  icon: ReactNode;
  /**
   * Already translated by the caller, as it may depend on the form's settings.
   */
  label: string;
}) {
  const { t } = useTranslation();
  return (
    <>
      <p className="auth-form__error" role={error ? 'alert' : undefined}>
        {error ? t(error) : ''}
      </p>
      <Button type="submit" style={{ width: '100%' }} loading={busy} disabled={disabled}>
        <span className="auth-form__button-content">
          {icon}
          {label}
        </span>
      </Button>
    </>
  );
}

/** The one link under a guest form. */
export function BelowFormLink({ to, children }: { to: string; children: ReactNode }) {
  return (
    <p className="auth-form__below">
      <Link className="auth-form__link" to={to}>
        {children}
      </Link>
    </p>
  );
}
