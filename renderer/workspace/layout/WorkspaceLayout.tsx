// The page shell shared by the space page and the share viewer: a top bar over two columns with their
// own tab strips and a draggable divider; narrow windows show one column under one strip of tabs.
import type { ReactNode } from 'react';
import './workspace-layout.css';

export type MobilePane = 'left' | 'right';

export interface WorkspaceLayoutProps {
  topBar: ReactNode;
  mobileTabs?: ReactNode;
  leftTabs: ReactNode;
  leftPanel: ReactNode;
  /** A percentage of the main row, as text ("40%"). */
  leftWidth: string;
  divider: ReactNode;
  rightTabs: ReactNode;
  centerRightPanel: ReactNode;
  /** Stands over the right column's bottom corner, and goes with the column in a narrow window. */
  rightCorner?: ReactNode;
  activeMobilePane?: MobilePane;
}

export function WorkspaceLayout({
  topBar,
  mobileTabs,
  leftTabs,
  leftPanel,
  leftWidth,
  divider,
  rightTabs,
  centerRightPanel,
  rightCorner,
  activeMobilePane = 'left',
}: WorkspaceLayoutProps) {
  return (
    <div className="work-page" data-mobile-pane={activeMobilePane}>
      <div className="work-page-top">{topBar}</div>
      {mobileTabs && <div className="work-page-mobile-tabs">{mobileTabs}</div>}
      <div className="work-page-main">
        <section className="work-page-left" style={{ ['--desktop-left-width' as string]: leftWidth }}>
          <div className="work-page-tabs">{leftTabs}</div>
          <div className="work-page-panel">{leftPanel}</div>
        </section>
        <div className="work-page-divider-slot">{divider}</div>
        <section className="work-page-right">
          <div className="work-page-tabs">{rightTabs}</div>
          <div className="work-page-panel">{centerRightPanel}</div>
          {rightCorner}
        </section>
      </div>
    </div>
  );
}
