/*
 * Asks for confirmation before a node is deleted and shows what would go with it. The descendants
 * are worked out from the node list on each render, and whether there are any decides the warning,
 * the list and the label of the confirm button. The deletion itself is left to the caller through
 * `onConfirm`.
 */
import { useTranslation } from 'react-i18next';
import { Button } from '../../../ui-toolkit';
import type { DisplayNode } from '../topology/types';
import { descendantLines } from './branches';
import { PageDialog } from './PageDialog';

export function DeleteNodeDialog({
  node,
  nodes,
  onConfirm,
  onClose,
}: {
  /**
   * May be undefined; the title then gets an empty name and the list of descendants is empty.
   */
  node: DisplayNode | undefined;
  nodes: readonly DisplayNode[];
  /**
   * Receives no id, so the caller must know which node the dialog was opened for.
   */
  onConfirm: () => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // Each line carries a node and its level, which sets the indent at 16 pixels a step: level 0
  // starts flush with a dot, level 2 is moved in by 32.
  const lines = node ? descendantLines(nodes, node.id) : [];
  return (
    <PageDialog onBackdrop={onClose} labelledBy="delete-node-title">
      <p className="work-dialog-title" id="delete-node-title">
        {t('workspace.delete_node_confirm', { name: node?.label ?? '' })}
      </p>
      {lines.length === 0 ? (
        <p>{t('workspace.delete_node_leaf_warning')}</p>
      ) : (
        <>
          <p>{t('workspace.delete_node_descendants_intro', { count: lines.length })}</p>
          <ul className="work-delete-list">
            {lines.map(({ node: d, level }) => (
              <li key={d.id} style={{ paddingLeft: level * 16 }}>
                {level === 0 ? '·' : '└'} {d.label || d.id.slice(0, 6)}
              </li>
            ))}
          </ul>
          <p className="work-danger-text">{t('workspace.delete_node_nonleaf_warning')}</p>
        </>
      )}
      <div className="work-dialog-actions">
        <Button type="button" variant="secondary" onClick={onClose}>
          {t('common.cancel')}
        </Button>
        <Button type="button" variant="danger" onClick={onConfirm}>
          {lines.length === 0 ? t('session_detail.delete') : t('workspace.delete_node_button_all')}
        </Button>
      </div>
    </PageDialog>
  );
}
