/*
 * Draws the bar over every framed screen: logo, tabs, language switch, user menu and, during
 * impersonation, a strip with a way out. Two tables describe the tabs and the menu; the current
 * path picks the active tab, and the acting role filters the menu entries. The role comes from the
 * session's user, whereas the strip comes from the stored impersonation record, read once on
 * mounting. Tabs and entries move inside the router, but leaving impersonation clears the record
 * and then loads the app afresh.
 */
import { useRef, useState, type ComponentType } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useTranslation } from 'react-i18next';
import {
  BookDashed,
  ChartColumn,
  Cpu,
  FileText,
  Hammer,
  LayoutDashboard,
  Link2,
  LogOut,
  Network,
  ScrollText,
  Settings,
  Share2,
  SquareTerminal,
  Store,
  Ticket,
  User,
  Users,
  type LucideProps,
} from 'lucide-react';
import {
  clearImpersonation,
  getImpersonation,
  useAuthSession,
  type Impersonation,
  type User as UserRecord,
  type UserRole,
} from '../../client-core';
import { Logo, Menu, MenuItem, Z_INDEX, cx } from '../../ui-toolkit';
import { LanguageToggle } from '../i18n/LanguageToggle';
import { navTabForPath, type NavTab } from './navTab';
import { reloadIntoSpaces } from '../account/reload';

type Icon = ComponentType<LucideProps>;

/**
 * Array order is display order. The null of NavTab means that no tab is current, so it is excluded
 * as a tab of its own; each tab may appear once, since it serves as the React key.
 */
const TABS: ReadonlyArray<{ tab: Exclude<NavTab, null>; text: string; icon: Icon; to: string }> = [
  { tab: 'space', text: 'nav.tov_space', icon: Network, to: '/spaces' },
  { tab: 'market', text: 'nav.market', icon: Store, to: '/market' },
  { tab: 'workshop', text: 'nav.workshop', icon: Hammer, to: '/workshop' },
  { tab: 'profile', text: 'nav.profile', icon: User, to: '/settings' },
];

/**
 * The levels are nested: what an admin may see, a super_admin may see too.
 */
type Access = 'everyone' | 'admin' | 'super_admin';

/**
 * Also in display order, with the sign-out placed after these by the component. Target and text
 * together form the React key, so that pair must stay unique. A new entry needs the access level
 * that its route's guard applies, or users get a link that only redirects them.
 */
const MENU: ReadonlyArray<{ text: string; icon: Icon; to: string; access: Access }> = [
  { text: 'nav.settings', icon: Settings, to: '/settings', access: 'everyone' },
  { text: 'nav.token_usage', icon: ChartColumn, to: '/settings/usage', access: 'everyone' },
  { text: 'nav.admin_templates', icon: BookDashed, to: '/admin/templates', access: 'admin' },
  { text: 'nav.bindings', icon: Link2, to: '/admin/bindings', access: 'admin' },
  { text: 'nav.llm_models', icon: Cpu, to: '/admin/llm-models', access: 'admin' },
  { text: 'nav.platform_settings', icon: Settings, to: '/admin/platform-settings', access: 'super_admin' },
  { text: 'nav.universal_template', icon: FileText, to: '/admin/universal-template', access: 'super_admin' },
  { text: 'nav.dashboard', icon: LayoutDashboard, to: '/admin/dashboard', access: 'super_admin' },
  { text: 'nav.admin_token_usage', icon: ChartColumn, to: '/admin/token-usage', access: 'super_admin' },
  { text: 'nav.invite_codes', icon: Ticket, to: '/admin/invite-codes', access: 'super_admin' },
  { text: 'nav.user_management', icon: Users, to: '/admin/users', access: 'super_admin' },
  { text: 'nav.audit_logs', icon: ScrollText, to: '/admin/audit-logs', access: 'super_admin' },
  { text: 'nav.system_logs', icon: SquareTerminal, to: '/admin/system-logs', access: 'super_admin' },
  { text: 'nav.share_management', icon: Share2, to: '/admin/shares', access: 'super_admin' },
];

/** While an administrator acts as someone else, the administrator's own role decides. */
export function actingRole(user: UserRecord | null): UserRole | null {
  if (!user) return null;
  // The user's own role is no fallback during impersonation: if the actor is absent the result is
  // null, and only the entries for everyone remain. For example, role 'user' with an actor of
  // 'super_admin' gives 'super_admin'.
  return (user.isImpersonating ? user.actor?.role : user.role) ?? null;
}

/**
 * Decides only what the menu shows; the routes have guards of their own. A null role passes for
 * 'everyone' alone.
 */
function mayOpen(access: Access, role: UserRole | null): boolean {
  if (access === 'everyone') return true;
  if (access === 'admin') return role === 'admin' || role === 'super_admin';
  return role === 'super_admin';
}

function impersonatedName(record: Impersonation): string {
  return record.nickname || record.email || record.userId;
}

export interface TopNavBarProps {
  /**
   * The bar does not wait for the sign-out or navigate after it; the owner of this callback does
   * both.
   */
  onLogout: () => void;
}

/** The fixed bar across the top of every framed screen. */
export function TopNavBar({ onLogout }: TopNavBarProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { user } = useAuthSession();
  const [menuOpen, setMenuOpen] = useState(false);
  // The function form reads the stored record on the first render only. A later change to storage
  // is not noticed here, so code that clears the record must also update this state.
  const [impersonation, setImpersonation] = useState<Impersonation | null>(() => getImpersonation());
  // Given to the menu as its anchor, so that a press on this button is not taken for one outside;
  // otherwise the press would close the menu and the click reopen it.
  const userButtonRef = useRef<HTMLButtonElement>(null);

  // Null on paths that belong to no tab, such as /tutorial; then no tab is marked and all of them
  // can be clicked.
  const current = navTabForPath(pathname);
  const role = actingRole(user);
  // Empty while there is no user, which leaves the button with its icon only.
  const userName = user?.nickname || user?.email || '';

  const go = (to: string) => {
    // Moving inside the router can leave this bar mounted, so the menu would stay open over the
    // new screen.
    setMenuOpen(false);
    navigate(to);
  };

  // Requests go as the administrator from here on, so the screen is loaded again as entering did.
  const exitImpersonation = () => {
    // Must come before the reload: the fresh page reads the record again when it mounts and would
    // show the strip once more.
    clearImpersonation();
    // Hides the strip at once, without waiting for the page load.
    setImpersonation(null);
    reloadIntoSpaces();
  };

  return (
    <>
      <header className="frame-nav" style={{ zIndex: Z_INDEX.navBar }}>
        <button
          type="button"
          className="frame-nav__logo"
          aria-label="Tovani home"
          onClick={() => navigate('/spaces')}
        >
          <Logo size="sm" />
        </button>
        <nav className="frame-nav__tabs">
          {TABS.map(({ tab, text, icon: TabIcon, to }) => {
            // The active tab gets no click handler, so pressing 'My Profile' on /admin/shares
            // stays there instead of jumping to /settings.
            const active = tab === current;
            return (
              <button
                key={tab}
                type="button"
                className={cx('frame-nav__tab', active && 'frame-nav__tab--active')}
                aria-current={active ? 'page' : undefined}
                onClick={active ? undefined : () => navigate(to)}
              >
                <TabIcon size={16} />
                <span>{t(text)}</span>
              </button>
            );
          })}
        </nav>
        <div className="frame-nav__end">
          <LanguageToggle />
          <button
            ref={userButtonRef}
            type="button"
            className="frame-nav__user"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <User size={16} />
            <span className="frame-nav__user-name">{userName}</span>
          </button>
          {menuOpen && (
            <Menu anchor={userButtonRef} className="frame-nav__menu" onClose={() => setMenuOpen(false)}>
              {MENU.filter((entry) => mayOpen(entry.access, role)).map(({ text, icon: EntryIcon, to }) => (
                <MenuItem
                  key={to + text}
                  icon={<EntryIcon size={14} />}
                  label={t(text)}
                  onClick={() => go(to)}
                />
              ))}
              <MenuItem
                danger
                icon={<LogOut size={14} />}
                label={t('nav.logout')}
                onClick={() => {
                  // Closed first because the sign-out may wait for the service, and the screen
                  // stays visible until it has finished.
                  setMenuOpen(false);
                  onLogout();
                }}
              />
            </Menu>
          )}
        </div>
      </header>
      {impersonation && (
        <div className="frame-impersonation" role="status" style={{ zIndex: Z_INDEX.impersonationStrip }}>
          <span>{t('nav.impersonation_banner', { name: impersonatedName(impersonation) })}</span>
          <button type="button" className="frame-impersonation__exit" onClick={exitImpersonation}>
            {t('nav.exit_impersonation')}
          </button>
        </div>
      )}
    </>
  );
}
