import type { ComponentType, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAuthSession } from '../../client-core';
import { DoodleBackground, NotebookBackground, Z_INDEX } from '../../ui-toolkit';
import { TopNavBar } from './TopNavBar';

/** Paper backgrounds, the navigation bar and, above them, the screen's content. */
export function PageShell({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const session = useAuthSession();

  const logout = async () => {
    try {
      await session.logout();
    } catch {
      // The session has removed the local tokens whatever the service answered.
    }
    navigate('/login');
  };

  return (
    <div className="frame-shell">
      <NotebookBackground />
      <DoodleBackground />
      <TopNavBar onLogout={() => void logout()} />
      <main className="frame-content" style={{ zIndex: Z_INDEX.content }}>
        {children}
      </main>
    </div>
  );
}

/** A screen shown inside the page shell. */
export function withPageShell<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function ShelledScreen(props: P) {
    return (
      <PageShell>
        <Screen {...props} />
      </PageShell>
    );
  }
  ShelledScreen.displayName = `withPageShell(${Screen.displayName ?? Screen.name})`;
  return ShelledScreen;
}

/** The administrator pages are shown inside the same shell. */
export const withAdminShell = withPageShell;
