// The node view: lays the tree out, glides between layouts, draws it by hand on a canvas and turns
// pointer input into hover, selection, pan and zoom.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  hoveredOf,
  IDLE,
  stepInput,
  type InputEvent,
  type InputState,
  type PointerKind,
} from './canvasInput';
import { useTutorialOverlay } from '../chat/TutorialOverlayContext';
import { LABEL_FONT_FAMILY } from './labelFont';
import { labelText } from './labels';
import { LayoutRunner } from './layoutRunner';
import { NewNodeOverlay, type OverlayNode } from './NewNodeOverlay';
import { NodeActionBar, NodeContextMenu } from './NodeMenus';
import { TopologyPainter } from './painter';
import {
  drawnPositionsDiffer,
  easeOutCubic,
  glideNodes,
  NEW_NODE_FLAG_MS,
  TRANSITION_MS,
} from './transition';
import type { CenterRequest, DisplayNode, LaidOutNode } from './types';
import {
  actionBarPosition,
  centringView,
  clampPan,
  fittingView,
  hitTest,
  resetZoomView,
  wheelView,
  type Point,
  type View,
  type ViewSize,
} from './viewport';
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

const CENTRE_MS = 350;
const BAR_LINGER_MS = 150;

/** Mutable state read by the frame loop; React state only mirrors what the DOM overlays show. */
interface Scene {
  size: ViewSize;
  view: View;
  target: LaidOutNode[];
  current: LaidOutNode[];
  known: Set<string>;
  flagged: Set<string>;
  transition: { start: number; from: Map<string, Point> } | null;
  centring: { start: number; from: View; to: View } | null;
  input: InputState;
  fontReady: boolean;
  dirty: boolean;
  positionsVersion: number;
  /** A node to centre on the target positions of the layout that is on its way. */
  recentre: CenterRequest | null;
  /** A frame with nodes was drawn: from then on, centring glides instead of jumping. */
  shown: boolean;
}

function newScene(): Scene {
  return {
    size: { width: 800, height: 600 },
    view: { pan: { x: 0, y: 0 }, zoom: 1 },
    target: [],
    current: [],
    known: new Set(),
    flagged: new Set(),
    transition: null,
    centring: null,
    input: IDLE,
    fontReady: false,
    dirty: true,
    positionsVersion: 0,
    recentre: null,
    shown: false,
  };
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
  const sceneRef = useRef<Scene>(newScene());
  const s = sceneRef.current;
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painter = useMemo(() => new TopologyPainter(), []);

  // What the DOM overlays need, refreshed when it changes.
  const [size, setSize] = useState<ViewSize>(s.size);
  const [view, setView] = useState<View>(s.view);
  const [target, setTarget] = useState<LaidOutNode[]>([]);
  const [overlay, setOverlay] = useState<OverlayNode[]>([]);
  const [hovered, setHovered] = useState<string | null>(null);
  const [barNode, setBarNode] = useState<string | null>(null);
  const [cursor, setCursor] = useState('grab');
  const [menu, setMenu] = useState<{ x: number; y: number; nodeId: string; isRoot: boolean } | null>(null);
  const [layingOut, setLayingOut] = useState(false);
  const barHideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const overBar = useRef(false);
  const barRef = useRef<HTMLDivElement | null>(null);
  const barSize = useRef<ViewSize>({ width: 0, height: 0 });
  const barAt = useRef('');
  const flagTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const selectedRef = useRef(selectedNodeId);
  selectedRef.current = selectedNodeId;
  useEffect(() => {
    s.dirty = true;
  }, [selectedNodeId, s]);

  const setViewBoth = useCallback(
    (next: View) => {
      s.view = next;
      s.dirty = true;
      setView(next);
    },
    [s],
  );

  const syncOverlay = useCallback(() => {
    if (s.flagged.size === 0) {
      setOverlay((prev) => (prev.length ? [] : prev));
      return;
    }
    const byId = new Map(s.current.map((n) => [n.id, n]));
    setOverlay(
      s.current
        .filter((n) => s.flagged.has(n.id))
        .map((n) => ({ node: n, parent: n.parentId ? (byId.get(n.parentId) ?? null) : null })),
    );
  }, [s]);

  // Before anything is drawn there is no view to glide from: the first picture is the centred one.
  const centre = useCallback(
    (request: CenterRequest, positions: readonly LaidOutNode[]) => {
      const to = request.fitAll
        ? fittingView(positions, s.size)
        : centringView(request.nodeId, positions, s.size);
      if (!to) return;
      if (s.shown) {
        s.centring = { start: performance.now(), from: s.view, to };
        s.dirty = true;
      } else {
        s.centring = null;
        setViewBoth(to);
      }
    },
    [s, setViewBoth],
  );

  const applyLayout = useCallback(
    (laid: LaidOutNode[]) => {
      if (s.known.size === 0) {
        s.current = laid;
        s.known = new Set(laid.map((n) => n.id));
      } else {
        const fresh = laid.filter((n) => !s.known.has(n.id)).map((n) => n.id);
        s.known = new Set(laid.map((n) => n.id));
        if (fresh.length > 0) {
          s.flagged = new Set(fresh);
          if (flagTimer.current) clearTimeout(flagTimer.current);
          flagTimer.current = setTimeout(() => {
            s.flagged = new Set();
            s.dirty = true;
            s.positionsVersion++;
            syncOverlay();
          }, NEW_NODE_FLAG_MS);
        }
        if (!s.transition) {
          s.transition = {
            start: performance.now(),
            from: new Map(s.current.map((n) => [n.id, { x: n.x, y: n.y }])),
          };
        }
      }
      s.target = laid;
      if (s.transition) {
        // Place the new nodes at once (on their parents), so the overlay and hit testing see them
        // before the next frame.
        s.current = glideNodes(s.transition.from, laid, performance.now() - s.transition.start);
      }
      s.positionsVersion++;
      s.dirty = true;
      setTarget(laid);
      syncOverlay();
      if (s.recentre) {
        const request = s.recentre;
        s.recentre = null;
        centre(request, laid);
      }
    },
    [s, syncOverlay, centre],
  );

  const applyLayoutRef = useRef(applyLayout);
  applyLayoutRef.current = applyLayout;
  const runnerRef = useRef<LayoutRunner | null>(null);
  useEffect(() => {
    const runner = new LayoutRunner((laid) => applyLayoutRef.current(laid), setLayingOut);
    runnerRef.current = runner;
    return () => runner.dispose();
  }, []);

  // The size is read from the scene: the first request already has the measured size.
  useEffect(() => {
    runnerRef.current?.request(nodes, s.size.width, s.size.height);
  }, [nodes, size, s]);

  // Labels wait for the handwriting font so they are not first drawn in a fallback face.
  useEffect(() => {
    if (s.fontReady) return;
    const text = nodes.map((n) => labelText(n)).join('');
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts || typeof fonts.load !== 'function' || text.length === 0) {
      s.fontReady = true;
      s.dirty = true;
      return;
    }
    const done = () => {
      s.fontReady = true;
      s.dirty = true;
    };
    fonts.load(`14px "${LABEL_FONT_FAMILY}"`, text).then(done, done);
  }, [nodes, s]);

  // Follow the container's size, measured before the first layout so that it is made for the real
  // size and not for the default one.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const resize = (width: number, height: number) => {
      if (width <= 0 || height <= 0) return;
      if (width === s.size.width && height === s.size.height) return;
      s.size = { width, height };
      s.dirty = true;
      setSize(s.size);
    };
    const box = el.getBoundingClientRect();
    resize(box.width, box.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) =>
      resize(entry!.contentRect.width, entry!.contentRect.height),
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [s]);

  // Centring on request, and again on resize while a request is held. A resize brings a new layout:
  // the node is centred where that layout puts it, not where it was drawn at the old size.
  const centredFor = useRef<{ request: CenterRequest; width: number; height: number } | null>(null);
  useEffect(() => {
    if (!centerRequest) return;
    const { width, height } = s.size;
    const last = centredFor.current;
    const fresh = last?.request !== centerRequest;
    if (!fresh && last.width === width && last.height === height) return;
    centredFor.current = { request: centerRequest, width, height };
    if (fresh && s.current.length > 0) centre(centerRequest, s.current);
    else if (runnerRef.current?.waiting) s.recentre = centerRequest;
    else centre(centerRequest, s.target);
  }, [centerRequest, size, s, centre]);

  // The hover bar is placed from the state the frame is drawn from, on every frame, so it stays with
  // its node through a glide, a centring or a new layout after a resize.
  const placeBar = useCallback(() => {
    const el = barRef.current;
    if (!el) return;
    const node = s.current.find((n) => n.id === el.dataset.nodeId);
    if (!node) {
      el.style.visibility = 'hidden';
      return;
    }
    const { x, top } = actionBarPosition(node, s.view, s.size, barSize.current);
    // Only a move is written: most frames leave the bar where it is.
    const at = `${x} ${top}`;
    if (barAt.current === at && !el.style.visibility) return;
    barAt.current = at;
    el.style.left = `${x}px`;
    el.style.top = `${top}px`;
    el.style.visibility = '';
  }, [s]);

  const attachBar = useCallback(
    (el: HTMLDivElement | null) => {
      barRef.current = el;
      barAt.current = '';
      if (!el) return;
      const measure = () => {
        barSize.current = { width: el.offsetWidth, height: el.offsetHeight };
        placeBar();
      };
      measure();
      if (typeof ResizeObserver === 'undefined') return;
      // Its width changes with the language and the actions it offers.
      const observer = new ResizeObserver(measure);
      observer.observe(el);
      return () => {
        observer.disconnect();
        if (barRef.current === el) barRef.current = null;
      };
    },
    [placeBar],
  );

  // The frame loop: draws only when something changed, or while the hovered node quivers.
  useEffect(() => {
    let raf = 0;
    const loop = (now: number) => {
      raf = requestAnimationFrame(loop);
      if (s.transition) {
        const elapsed = now - s.transition.start;
        const next = elapsed >= TRANSITION_MS ? s.target : glideNodes(s.transition.from, s.target, elapsed);
        if (elapsed >= TRANSITION_MS) s.transition = null;
        // Known nodes arrive after 280 ms and new ones are hidden while they grow: from then on the
        // picture holds still, and the painter may keep it.
        if (drawnPositionsDiffer(s.current, next, s.flagged)) {
          s.positionsVersion++;
          s.dirty = true;
        }
        s.current = next;
        if (s.flagged.size > 0) syncOverlay();
      }
      if (s.centring) {
        const k = easeOutCubic(Math.min((now - s.centring.start) / CENTRE_MS, 1));
        const { from, to } = s.centring;
        const next = {
          zoom: from.zoom + (to.zoom - from.zoom) * k,
          pan: { x: from.pan.x + (to.pan.x - from.pan.x) * k, y: from.pan.y + (to.pan.y - from.pan.y) * k },
        };
        if (k >= 1) s.centring = null;
        setViewBoth(next);
      }
      placeBar();
      const hoveredId = hoveredOf(s.input);
      if (!s.dirty && !hoveredId) return;
      s.dirty = false;
      const ctx = canvasRef.current?.getContext('2d');
      if (!ctx) return;
      if (s.current.length > 0) s.shown = true;
      painter.paint(ctx, {
        width: s.size.width,
        height: s.size.height,
        dpr: window.devicePixelRatio || 1,
        pan: s.view.pan,
        zoom: s.view.zoom,
        nodes: s.current,
        positionsVersion: s.positionsVersion,
        flagged: s.flagged,
        selectedId: selectedRef.current,
        hoveredId,
        fontReady: s.fontReady,
        fontFamily: LABEL_FONT_FAMILY,
      });
    };
    raf = requestAnimationFrame(loop);
    return () => cancelAnimationFrame(raf);
  }, [s, painter, setViewBoth, syncOverlay, placeBar]);

  useEffect(
    () => () => {
      if (flagTimer.current) clearTimeout(flagTimer.current);
      if (barHideTimer.current) clearTimeout(barHideTimer.current);
    },
    [],
  );

  // The hover bar follows the hovered node at once and lingers briefly after the hover ends.
  const showHover = useCallback((id: string | null) => {
    setHovered(id);
    if (id) {
      if (barHideTimer.current) clearTimeout(barHideTimer.current);
      barHideTimer.current = null;
      setBarNode(id);
    } else if (!barHideTimer.current) {
      barHideTimer.current = setTimeout(() => {
        barHideTimer.current = null;
        if (!overBar.current) setBarNode(null);
      }, BAR_LINGER_MS);
    }
  }, []);

  const pointAt = (clientX: number, clientY: number): Point => {
    const rect = canvasRef.current!.getBoundingClientRect();
    return { x: clientX - rect.left, y: clientY - rect.top };
  };

  const feed = (event: InputEvent) => {
    const before = s.input;
    const result = stepInput(before, event);
    s.input = result.state;
    if (result.pan)
      setViewBoth({ zoom: s.view.zoom, pan: clampPan(result.pan, s.view.zoom, s.current, s.size) });
    if (result.select) onNodeSelect(result.select);
    const h = hoveredOf(result.state);
    if (h !== hoveredOf(before)) {
      s.dirty = true;
      showHover(h);
    }
    setCursor(result.state.kind === 'pan' ? 'grabbing' : h ? 'pointer' : 'grab');
  };

  const press = (pointer: PointerKind, at: Point) => {
    setMenu(null);
    s.centring = null;
    feed({ type: 'down', pointer, at, hit: hitTest(at, s.view, s.current), pan: s.view.pan });
  };

  // Mouse and touch arrive as pointer events that say which they are, so a touch gets the touch
  // rules; the mouse events a browser makes up after a touch are not listened to at all. Only
  // single-finger gestures count: a second finger drops the gesture. `gesture` is the pointer that
  // pressed.
  const touches = useRef(new Set<number>());
  const gesture = useRef<number | null>(null);
  const kindOf = (e: React.PointerEvent): PointerKind => (e.pointerType === 'touch' ? 'touch' : 'mouse');

  const onPointerDown = (e: React.PointerEvent) => {
    const kind = kindOf(e);
    if (kind === 'touch') {
      touches.current.add(e.pointerId);
      if (touches.current.size > 1) {
        gesture.current = null;
        feed({ type: 'leave' });
        return;
      }
    } else if (e.button !== 0) return;
    gesture.current = e.pointerId;
    press(kind, pointAt(e.clientX, e.clientY));
  };
  const onPointerMove = (e: React.PointerEvent) => {
    // The mouse hovers with no button down; a finger counts only while it is the gesture's.
    if (gesture.current === null ? kindOf(e) === 'touch' : e.pointerId !== gesture.current) return;
    const at = pointAt(e.clientX, e.clientY);
    feed({ type: 'move', at, hit: kindOf(e) === 'touch' ? null : hitTest(at, s.view, s.current) });
  };
  const onPointerUp = (e: React.PointerEvent) => {
    touches.current.delete(e.pointerId);
    if (e.pointerId !== gesture.current || (kindOf(e) === 'mouse' && e.button !== 0)) return;
    gesture.current = null;
    const at = pointAt(e.clientX, e.clientY);
    feed({ type: 'up', hit: hitTest(at, s.view, s.current) });
  };
  const onPointerLeave = (e: React.PointerEvent) => {
    if (kindOf(e) === 'touch') {
      touches.current.delete(e.pointerId);
      return;
    }
    if (gesture.current === e.pointerId) gesture.current = null;
    feed({ type: 'leave' });
  };
  // A cancelled touch ends as a release; a cancelled mouse as if it had left.
  const onPointerCancel = (e: React.PointerEvent) =>
    kindOf(e) === 'touch' ? onPointerUp(e) : onPointerLeave(e);

  // The wheel must be able to keep the page from scrolling, so it is not passive.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      s.centring = null;
      const at = pointAt(e.clientX, e.clientY);
      setViewBoth(
        wheelView(s.view, { deltaX: e.deltaX, deltaY: e.deltaY, ctrlKey: e.ctrlKey, at }, s.current, s.size),
      );
    };
    canvas.addEventListener('wheel', onWheel, { passive: false });
    return () => canvas.removeEventListener('wheel', onWheel);
  }, [s, setViewBoth]);

  // The menu belongs to its node: it closes when the node leaves the tree, or when the selection
  // moves on to another node (the page or the tutorial selected one).
  useEffect(() => {
    setMenu((open) => (open && !nodes.some((n) => n.id === open.nodeId) ? null : open));
  }, [nodes]);
  useEffect(() => {
    setMenu((open) => (open && selectedNodeId !== open.nodeId ? null : open));
  }, [selectedNodeId]);

  // When a surrounding tour moves on, it has taken the page over: the menu and the hover bar that the
  // user's last press left over the map are put away, and moving onto a node shows the bar again.
  const tourStep = useTutorialOverlay()?.tourStep ?? null;
  useEffect(() => {
    if (tourStep === null) return;
    setMenu(null);
    if (barHideTimer.current) clearTimeout(barHideTimer.current);
    barHideTimer.current = null;
    overBar.current = false;
    setBarNode(null);
    if (s.input.kind === 'hover') {
      s.input = IDLE;
      s.dirty = true;
      setHovered(null);
    }
  }, [tourStep, s]);

  const canFork = !readonly && !!onNodeFork;
  const canDeleteNode = (id: string) =>
    !readonly && !!onNodeDelete && s.current.find((n) => n.id === id)?.parentId !== null;

  const onContextMenu = (e: React.MouseEvent) => {
    e.preventDefault();
    const at = pointAt(e.clientX, e.clientY);
    const hit = hitTest(at, s.view, s.current);
    if (!hit) {
      setMenu(null);
      return;
    }
    onNodeSelect(hit);
    const isRoot = s.current.find((n) => n.id === hit)?.parentId === null;
    setMenu(canFork || canDeleteNode(hit) ? { x: e.clientX, y: e.clientY, nodeId: hit, isRoot } : null);
  };

  const resetZoom = () => {
    s.centring = null;
    setViewBoth(resetZoomView(s.view, s.current, s.size));
  };

  const fork = (id: string) => onNodeFork?.(id);
  const remove = (id: string) => onNodeDelete?.(id);

  const bar = barNode ? s.current.find((n) => n.id === barNode) : undefined;
  // A bar that moves to another node is placed before it is painted there.
  useLayoutEffect(placeBar, [placeBar, bar?.id]);
  const barActions = bar && { canFork, canDelete: canDeleteNode(bar.id) };

  return (
    <div ref={rootRef} className="topology" data-tutorial-id="topology">
      <canvas
        ref={canvasRef}
        className="topology-canvas"
        style={{ cursor, width: size.width, height: size.height }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onPointerLeave={onPointerLeave}
        onContextMenu={onContextMenu}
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
      <button type="button" className="topology-zoom" title={t('topology.reset_zoom')} onClick={resetZoom}>
        {Math.round(view.zoom * 100)}%
      </button>
      {!menu && bar && barActions && (barActions.canFork || barActions.canDelete) && (
        <NodeActionBar
          ref={attachBar}
          nodeId={bar.id}
          onPointerOver={(over) => {
            overBar.current = over;
            if (!over && !hovered) showHover(null);
          }}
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
          canFork={canFork}
          canDelete={!menu.isRoot && canDeleteNode(menu.nodeId)}
          onFork={fork}
          onDelete={remove}
          onDone={() => setMenu(null)}
        />
      )}
    </div>
  );
}
