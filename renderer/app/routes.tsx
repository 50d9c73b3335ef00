// The route table. Every screen has one line in "Screens" and one in "routes". Each screen is imported
// when first shown, so every screen family sits in its own chunk.
import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import {
  guardLoader,
  loginRedirect,
  requireAdmin,
  requireGuest,
  requireLogin,
  requireSuperAdmin,
  rootRedirect,
  type Guard,
} from './guards';
import { withAdminShell, withPageShell } from './PageShell';
import { ScreenErrorPage } from './ScreenErrorPage';

/**
 * A function rather than a promise: the import starts when it is called, not when this table
 * loads. It resolves to the component itself, so each line below picks a named export out of its
 * module.
 */
type Screen = () => Promise<ComponentType>;
/**
 * Takes a component and gives back a new one, so it must run once per loaded screen and not during
 * rendering, where each new type would make React mount the screen afresh.
 */
type Wrap = (screen: ComponentType) => ComponentType;

// Screens
const AuthPage: Screen = () => import('../account/AuthPage').then((m) => m.AuthPage);
const ForgotPasswordPage: Screen = () =>
  import('../account/ForgotPasswordPage').then((m) => m.ForgotPasswordPage);
/**
 * Its entry has no guard, unlike the forgot-password form, so it opens whether or not a token is
 * stored.
 */
const ResetPasswordPage: Screen = () =>
  import('../account/ResetPasswordPage').then((m) => m.ResetPasswordPage);
const SpacesPage: Screen = () => import('../spaces/SpacesPage').then((m) => m.SpacesPage);
/**
 * `routes.test.tsx` replaces this module and the market page's by path and export name; a move or
 * rename has to be made there too.
 */
const WorkspacePage: Screen = () => import('../workspace/page/WorkspacePage').then((m) => m.WorkspacePage);
const MarketPage: Screen = () => import('../templates/MarketPage').then((m) => m.MarketPage);
const MarketTemplatePage: Screen = () =>
  import('../templates/MarketTemplatePage').then((m) => m.MarketTemplatePage);
const WorkshopPage: Screen = () => import('./WorkshopPage').then((m) => m.WorkshopPage);
/**
 * The table gives it no `wrap`, so any frame around it has to come from the page itself.
 */
const NotFoundPage: Screen = () => import('./NotFoundPage').then((m) => m.NotFoundPage);
const NewTemplatePage: Screen = () => import('../templates/NewTemplatePage').then((m) => m.NewTemplatePage);
const SettingsPage: Screen = () => import('../account/settings/SettingsPage').then((m) => m.SettingsPage);
const MyUsagePage: Screen = () => import('../usage/MyUsagePage').then((m) => m.MyUsagePage);
/**
 * This and the template share page are opened by a `:code` and have no guard, so they can be shown
 * with no token stored.
 */
const ShareViewerPage: Screen = () =>
  import('../workspace/share-viewer/ShareViewerPage').then((m) => m.ShareViewerPage);
const TemplateSharePage: Screen = () =>
  import('../templates/TemplateSharePage').then((m) => m.TemplateSharePage);
const TutorialPage: Screen = () => import('../tutorial/TutorialPage').then((m) => m.TutorialPage);
const AdminTemplatesPage: Screen = () =>
  import('../admin/templates/AdminTemplatesPage').then((m) => m.AdminTemplatesPage);
const AdminTemplateEditPage: Screen = () =>
  import('../admin/templates/AdminTemplateEditPage').then((m) => m.AdminTemplateEditPage);
const AdminBindingsPage: Screen = () =>
  import('../admin/bindings/AdminBindingsPage').then((m) => m.AdminBindingsPage);
const AdminLlmModelsPage: Screen = () =>
  import('../admin/llm/AdminLlmModelsPage').then((m) => m.AdminLlmModelsPage);
const AdminPlatformSettingsPage: Screen = () =>
  import('../admin/platform/AdminPlatformSettingsPage').then((m) => m.AdminPlatformSettingsPage);
const AdminUniversalTemplatePage: Screen = () =>
  import('../admin/templates/AdminUniversalTemplatePage').then((m) => m.AdminUniversalTemplatePage);
const AdminDashboardPage: Screen = () =>
  import('../admin/dashboard/AdminDashboardPage').then((m) => m.AdminDashboardPage);
const AdminTokenUsagePage: Screen = () =>
  import('../admin/token-usage/AdminTokenUsagePage').then((m) => m.AdminTokenUsagePage);
const AdminInviteCodesPage: Screen = () =>
  import('../admin/invite-codes/AdminInviteCodesPage').then((m) => m.AdminInviteCodesPage);
const AdminUsersPage: Screen = () => import('../admin/users/AdminUsersPage').then((m) => m.AdminUsersPage);
const AdminAuditLogsPage: Screen = () =>
  import('../admin/audit/AdminAuditLogsPage').then((m) => m.AdminAuditLogsPage);
const AdminSystemLogsPage: Screen = () =>
  import('../admin/system-logs/AdminSystemLogsPage').then((m) => m.AdminSystemLogsPage);
const AdminSharesPage: Screen = () =>
  import('../admin/shares/AdminSharesPage').then((m) => m.AdminSharesPage);

// What the window shows while the first location's guard and screen code are being settled: nothing.
function InitialLoad() {
  // React Router shows this only on the first load; during later navigations the previous screen
  // stays until the next one is ready.
  return null;
}

/** An entry that always redirects. */
function redirectRoute(path: string, guard: Guard): RouteObject {
  // There is no component here, so the guard must never answer null: the loader would then let the
  // location through with nothing to draw. Both guards passed below keep to this. For `/`, a
  // stored token makes the loader throw a redirect to `HOME_LOCATION`, and no token one to
  // `SIGN_IN_LOCATION`.
  return { path, loader: guardLoader(guard), HydrateFallback: InitialLoad, ErrorBoundary: ScreenErrorPage };
}

/** An entry with its guard (if any) and its screen, loaded when first shown; `wrap` frames the screen. */
function screenRoute(path: string, guard: Guard | null, screen: Screen, wrap?: Wrap): RouteObject {
  // The loader is given directly and not through `lazy`, so React Router runs the guard alongside
  // the screen's import instead of after it. A null guard leaves the loader out altogether. For
  // `/admin/users`, the role `admin` makes `requireSuperAdmin` answer `HOME_LOCATION` and the
  // loader redirects; `super_admin` gives null and the screen is shown.
  return {
    path,
    ...(guard ? { loader: guardLoader(guard) } : {}),
    HydrateFallback: InitialLoad,
    ErrorBoundary: ScreenErrorPage,
    // Once this resolves, React Router keeps the result for the entry, so `wrap` runs once and the
    // framed component stays the same type between visits. A failed import rejects here and is
    // shown by `ScreenErrorPage`.
    lazy: async () => {
      const Component = await screen();
      return { Component: wrap ? wrap(Component) : Component };
    },
  };
}

/**
 * React Router picks the most specific match, and `*` ranks lowest. Each entry is a separate
 * route: going from `/spaces` to `/spaces/a` makes a new screen, while going from `/spaces/a` to
 * `/spaces/b` keeps the screen, changes its `id` and runs the guard again. A new entry needs the
 * guard that fits its audience, since null opens it to visitors without a token.
 */
export const routes: RouteObject[] = [
  redirectRoute('/', rootRedirect),
  screenRoute('/auth', requireGuest, AuthPage),
  redirectRoute('/login', loginRedirect),
  screenRoute('/forgot-password', requireGuest, ForgotPasswordPage),
  screenRoute('/reset-password', null, ResetPasswordPage),
  screenRoute('/spaces', requireLogin, SpacesPage, withPageShell),
  screenRoute('/spaces/:id', requireLogin, WorkspacePage),
  screenRoute('/market', requireLogin, MarketPage, withPageShell),
  screenRoute('/market/:id', requireLogin, MarketTemplatePage, withPageShell),
  screenRoute('/workshop', requireLogin, WorkshopPage),
  screenRoute('/templates/new', requireLogin, NewTemplatePage, withPageShell),
  screenRoute('/settings', requireLogin, SettingsPage, withPageShell),
  screenRoute('/settings/usage', requireLogin, MyUsagePage, withPageShell),
  screenRoute('/s/:code', null, ShareViewerPage),
  screenRoute('/t/:code', null, TemplateSharePage),
  screenRoute('/tutorial', requireLogin, TutorialPage),
  screenRoute('/admin/templates', requireAdmin, AdminTemplatesPage, withAdminShell),
  screenRoute('/admin/templates/:id', requireAdmin, AdminTemplateEditPage, withAdminShell),
  screenRoute('/admin/bindings', requireAdmin, AdminBindingsPage, withAdminShell),
  screenRoute('/admin/llm-models', requireAdmin, AdminLlmModelsPage, withAdminShell),
  screenRoute('/admin/platform-settings', requireSuperAdmin, AdminPlatformSettingsPage, withAdminShell),
  screenRoute('/admin/universal-template', requireSuperAdmin, AdminUniversalTemplatePage, withAdminShell),
  screenRoute('/admin/dashboard', requireSuperAdmin, AdminDashboardPage, withAdminShell),
  screenRoute('/admin/token-usage', requireSuperAdmin, AdminTokenUsagePage, withAdminShell),
  screenRoute('/admin/invite-codes', requireSuperAdmin, AdminInviteCodesPage, withAdminShell),
  screenRoute('/admin/users', requireSuperAdmin, AdminUsersPage, withAdminShell),
  screenRoute('/admin/audit-logs', requireSuperAdmin, AdminAuditLogsPage, withAdminShell),
  screenRoute('/admin/system-logs', requireSuperAdmin, AdminSystemLogsPage, withAdminShell),
  screenRoute('/admin/shares', requireSuperAdmin, AdminSharesPage, withAdminShell),
  // Last, so every entry above wins: anything else shows the not-found view in the frame.
  screenRoute('*', null, NotFoundPage),
];
