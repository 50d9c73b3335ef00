import { GitBranch, Trash2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';

export interface NodeActions {
  nodeId: string;
  canFork: boolean;
  canDelete: boolean;
  onFork: (id: string) => void;
  onDelete: (id: string) => void;
}

export function NodeContextMenu({
  x,
  y,
  menuRef,
  onDone,
  ...actions
}: NodeActions & { x: number; y: number; menuRef: React.Ref<HTMLDivElement>; onDone: () => void }) {
  const { t } = useTranslation();
  return (
    <div ref={menuRef} className="topology-menu" role="menu" style={{ left: x, top: y }}>
      {actions.canFork && (
        <button
          type="button"
          role="menuitem"
          onClick={() => {
            actions.onFork(actions.nodeId);
            onDone();
          }}
        >
          <GitBranch size={14} aria-hidden /> {t('workspace.split')}
        </button>
      )}
      {actions.canFork && actions.canDelete && <div className="topology-menu-separator" role="separator" />}
      {actions.canDelete && (
        <button
          type="button"
          role="menuitem"
          className="topology-danger"
          onClick={() => {
            actions.onDelete(actions.nodeId);
            onDone();
          }}
        >
          <Trash2 size={14} aria-hidden /> {t('session_detail.delete')}
        </button>
      )}
    </div>
  );
}

export function NodeActionBar({
  x,
  top,
  onPointerOver,
  ...actions
}: NodeActions & { x: number; top: number; onPointerOver: (over: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <div
      className="topology-action-bar"
      style={{ left: x, top }}
      onMouseEnter={() => onPointerOver(true)}
      onMouseLeave={() => onPointerOver(false)}
      onMouseDown={(e) => e.stopPropagation()}
    >
      {actions.canFork && (
        <button type="button" onClick={() => actions.onFork(actions.nodeId)}>
          <GitBranch size={14} aria-hidden /> {t('workspace.split')}
        </button>
      )}
      {actions.canFork && actions.canDelete && <span className="topology-bar-divider" aria-hidden />}
      {actions.canDelete && (
        <button type="button" className="topology-danger" onClick={() => actions.onDelete(actions.nodeId)}>
          <Trash2 size={14} aria-hidden /> {t('session_detail.delete')}
        </button>
      )}
    </div>
  );
}
