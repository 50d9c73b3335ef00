/*
 * Renders one tab button whose active flag drives both aria-selected and the highlight class; the
 * caller keeps the selection and changes it through onClick.
 */
import type { ReactNode } from 'react';

export interface WorkspaceTabProps {
  active: boolean;
  onClick: () => void;
  children: ReactNode;
  testId?: string;
}

export function WorkspaceTab({ active, onClick, children, testId }: WorkspaceTabProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      className={active ? 'work-tab work-tab-active' : 'work-tab'}
      onClick={onClick}
      data-testid={testId}
    >
      {children}
    </button>
  );
}
