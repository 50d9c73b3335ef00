import { GitBranch, Trash2 } from 'lucide-react';
import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Menu, Z_INDEX } from '../../../ui-toolkit';

export interface NodeActions {
  nodeId: string;
  canFork: boolean;
  canDelete: boolean;
  onFork: (id: string) => void;
  onDelete: (id: string) => void;
}

/** The right-click menu of a node, at a point in window coordinates. */
export function NodeContextMenu({
  x,
  y,
  onDone,
  ...actions
}: NodeActions & { x: number; y: number; onDone: () => void }) {
  const { t } = useTranslation();
  return (
    <Menu at={{ x, y }} className="topology-menu" onClose={onDone}>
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
    </Menu>
  );
}

/**
 * The hover bar of a node. The canvas places it (through `ref`) on every frame it draws; the bar
 * names its node in `data-node-id` for that.
 */
export function NodeActionBar({
  ref,
  onPointerOver,
  ...actions
}: NodeActions & { ref: Ref<HTMLDivElement>; onPointerOver: (over: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <div
      ref={ref}
      className="topology-action-bar"
      data-node-id={actions.nodeId}
      // In front of Purro's mascot, which stands fixed over the corner of the canvas.
      style={{ zIndex: Z_INDEX.menu }}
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
