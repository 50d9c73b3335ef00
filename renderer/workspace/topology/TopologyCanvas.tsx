// The node view: lays the tree out, glides between layouts, draws it by hand on a canvas and turns
// pointer input into hover, selection, pan and zoom. The canvas controller does all of that; this
// component mounts it and draws the overlays from its state.
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { CanvasController, nodeActions } from './canvasController';
import { useTutorialOverlay } from '../chat/TutorialOverlayContext';
import { NewNodeOverlay } from './NewNodeOverlay';
import { NodeActionBar, NodeContextMenu } from './NodeMenus';
import type { CenterRequest, DisplayNode, LaidOutNode } from './types';
import type { View } from './viewport';
import './topology.css';

export interface TopologyCanvasProps {
  nodes: DisplayNode[];
  selectedNodeId: string | null;
  onNodeSelect: (id: string) => void;
  onNodeFork?: (id: string) => void;
  onNodeDelete?: (id: string) => void;
  centerRequest: CenterRequest | null;
  readonly?: boolean;
}

/**
 * One invisible box per node of the target layout, for the tutorial. Kept apart so that the frames of
 * a glide, which refresh the new-node overlay, do not re-render a box per node of a large tree.
 */
const NodeMarkers = memo(function NodeMarkers({ nodes, view }: { nodes: LaidOutNode[]; view: View }) {
  return (
    <div className="topology-markers" aria-hidden>
      {nodes.map((n) => {
        const half = Math.max(6, n.r * view.zoom);
        return (
          <div
            key={n.id}
            data-tutorial-node-id={n.id}
            style={{
              left: n.x * view.zoom + view.pan.x - half,
              top: n.y * view.zoom + view.pan.y - half,
              width: 2 * half,
              height: 2 * half,
            }}
          />
        );
      })}
    </div>
  );
});

export function TopologyCanvas({
  nodes,
  selectedNodeId,
  onNodeSelect,
  onNodeFork,
  onNodeDelete,
  centerRequest,
  readonly = false,
}: TopologyCanvasProps) {
  const { t } = useTranslation();
  const [controller] = useState(() => new CanvasController());
  const { size, view, target, overlay, hovered, bar, cursor, menu, layingOut } = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
  );
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const offers = { fork: !readonly && !!onNodeFork, delete: !readonly && !!onNodeDelete };

  // Events read the props of the last render.
  useLayoutEffect(() => controller.setHost({ selectedNodeId, onNodeSelect, offers }));
  useLayoutEffect(() => controller.mount(rootRef.current!, canvasRef.current!), [controller]);
  useEffect(() => controller.setNodes(nodes), [controller, nodes]);
  useEffect(() => controller.setCenterRequest(centerRequest), [controller, centerRequest]);
  const tourStep = useTutorialOverlay()?.tourStep ?? null;
  useEffect(() => {
    if (tourStep !== null) controller.tourMovedOn();
  }, [controller, tourStep]);
  // A bar that moves to another node is placed before it is painted there.
  useLayoutEffect(() => controller.placeBar(), [controller, bar?.nodeId]);

  const fork = (id: string) => onNodeFork?.(id);
  const remove = (id: string) => onNodeDelete?.(id);
  const barActions = bar && nodeActions(offers, bar.isRoot);

  return (
    <div ref={rootRef} className="topology" data-tutorial-id="topology">
      <canvas
        ref={canvasRef}
        className="topology-canvas"
        style={{ cursor, width: size.width, height: size.height }}
        data-hovered-node={hovered ?? undefined}
      />
      <NodeMarkers nodes={target} view={view} />
      {overlay.length > 0 && (
        <NewNodeOverlay items={overlay} view={view} width={size.width} height={size.height} />
      )}
      {nodes.length === 0 && <div className="topology-empty">{t('topology.empty')}</div>}
      {layingOut && (
        <div className="topology-progress" role="status">
          {t('topology.laying_out', { count: nodes.length })}
        </div>
      )}
      <button
        type="button"
        className="topology-zoom"
        title={t('topology.reset_zoom')}
        onClick={() => controller.resetZoom()}
      >
        {Math.round(view.zoom * 100)}%
      </button>
      {!menu && bar && barActions && (barActions.canFork || barActions.canDelete) && (
        <NodeActionBar
          ref={controller.attachBar}
          nodeId={bar.nodeId}
          onPointerOver={(over) => controller.pointerOverBar(over)}
          onFork={fork}
          onDelete={remove}
          {...barActions}
        />
      )}
      {menu && (
        <NodeContextMenu
          x={menu.x}
          y={menu.y}
          nodeId={menu.nodeId}
          {...nodeActions(offers, menu.isRoot)}
          onFork={fork}
          onDelete={remove}
          onDone={() => controller.closeMenu()}
        />
      )}
    </div>
  );
}
