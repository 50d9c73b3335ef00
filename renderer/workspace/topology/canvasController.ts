// The node view's life outside React: the frame loop over the scene, the pointer, touch and wheel
// input read into intent by `stepInput`, and which hover bar and node menu show and where they
// stand. The canvas component mounts it, hands it its props and draws the overlays from its state.
import { hoveredOf, IDLE, stepInput, type InputEvent, type InputState } from './canvasInput';
import { listenToCanvas } from './canvasPointer';
import { CanvasScene } from './canvasScene';
import { HoverBar, type BarState } from './hoverBar';
import { LABEL_FONT_FAMILY } from './labelFont';
import { labelText } from './labels';
import { LayoutRunner } from './layoutRunner';
import type { OverlayNode } from './NewNodeOverlay';
import { TopologyPainter } from './painter';
import { NEW_NODE_FLAG_MS } from './transition';
import type { CenterRequest, DisplayNode, LaidOutNode } from './types';
import {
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

/** Which actions the page offers on its nodes. */
export interface NodeOffers {
  fork: boolean;
  delete: boolean;
}

/** The actions a node's bar and menu show: the root is never deleted. */
export function nodeActions(offers: NodeOffers, isRoot: boolean): { canFork: boolean; canDelete: boolean } {
  return { canFork: offers.fork, canDelete: offers.delete && !isRoot };
}

export interface CanvasHost {
  selectedNodeId: string | null;
  onNodeSelect: (id: string) => void;
  offers: NodeOffers;
}

export interface NodeMenuState {
  /** Where the menu opens, in window coordinates. */
  x: number;
  y: number;
  nodeId: string;
  isRoot: boolean;
}

/** What the overlays drawn around the canvas need: a new object whenever any of it changes. */
export interface CanvasState {
  size: ViewSize;
  view: View;
  /** The layout on its way or arrived, for the marker boxes. */
  target: LaidOutNode[];
  /** New nodes growing in, at their places of the frame last drawn. */
  overlay: OverlayNode[];
  hovered: string | null;
  /** The node the hover bar is for, while it shows. */
  bar: BarState | null;
  cursor: 'grab' | 'grabbing' | 'pointer';
  menu: NodeMenuState | null;
  layingOut: boolean;
}

export class CanvasController {
  private readonly s = new CanvasScene();
  private input: InputState = IDLE;
  private state: CanvasState;
  private readonly listeners = new Set<() => void>();
  private readonly painter = new TopologyPainter();
  private host: CanvasHost = {
    selectedNodeId: null,
    onNodeSelect: () => {},
    offers: { fork: false, delete: false },
  };
  private canvas: HTMLCanvasElement | null = null;
  private runner: LayoutRunner | null = null;
  private nodes: DisplayNode[] | null = null;
  private centerRequest: CenterRequest | null = null;
  private centredFor: { request: CenterRequest; width: number; height: number } | null = null;
  /** A node to centre on the target positions of the layout that is on its way. */
  private recentre: CenterRequest | null = null;
  private flagTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly bar = new HoverBar(this.s, (bar) => this.update({ bar }));

  constructor() {
    this.state = {
      size: this.s.size,
      view: this.s.view,
      target: [],
      overlay: [],
      hovered: null,
      bar: null,
      cursor: 'grab',
      menu: null,
      layingOut: false,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): CanvasState => this.state;

  private update(patch: Partial<CanvasState>): void {
    const changed = (Object.keys(patch) as (keyof CanvasState)[]).some((k) => patch[k] !== this.state[k]);
    if (!changed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** The page's props, which events read when they happen. */
  setHost(host: CanvasHost): void {
    const moved = host.selectedNodeId !== this.host.selectedNodeId;
    this.host = host;
    if (!moved) return;
    this.s.dirty = true;
    // The menu belongs to its node: it closes when the selection moves on to another node (the page
    // or the tutorial selected one).
    const open = this.state.menu;
    if (open && host.selectedNodeId !== open.nodeId) this.update({ menu: null });
  }

  /**
   * Starts the canvas in `root`: follows its size (measured now, so that the first layout is made
   * for the real size and not for the default one), listens to its input and runs the frame loop.
   * Returns the stop.
   */
  mount(root: HTMLElement, canvas: HTMLCanvasElement): () => void {
    this.canvas = canvas;
    const runner = new LayoutRunner(
      (laid) => this.applyLayout(laid),
      (busy) => this.update({ layingOut: busy }),
    );
    this.runner = runner;
    const stops = [this.followSize(root), this.listen(canvas), this.runFrames()];
    return () => {
      for (const stop of stops) stop();
      runner.dispose();
      if (this.runner === runner) this.runner = null;
      if (this.flagTimer) clearTimeout(this.flagTimer);
      this.bar.dispose();
    };
  }

  setNodes(nodes: DisplayNode[]): void {
    this.nodes = nodes;
    this.requestLayout();
    this.waitForFont(nodes);
    // The menu closes when its node leaves the tree.
    const open = this.state.menu;
    if (open && !nodes.some((n) => n.id === open.nodeId)) this.update({ menu: null });
  }

  /** Centres on request, and again on a resize while the request is held. */
  setCenterRequest(request: CenterRequest | null): void {
    this.centerRequest = request;
    this.centreHeld();
  }

  resetZoom(): void {
    this.s.stopCentring();
    this.setView(resetZoomView(this.s.view, this.s.current, this.s.size));
  }

  closeMenu(): void {
    this.update({ menu: null });
  }

  /**
   * A surrounding tour moved on and has taken the page over: the menu and the hover bar that the
   * user's last press left over the map are put away, and moving onto a node shows the bar again.
   */
  tourMovedOn(): void {
    this.update({ menu: null });
    this.bar.hide();
    if (this.input.kind === 'hover') {
      this.input = IDLE;
      this.s.dirty = true;
      this.update({ hovered: null });
    }
  }

  /** The hover bar's element (a ref callback). */
  readonly attachBar = this.bar.attach;

  /** The hover bar was drawn for another node. */
  placeBar(): void {
    this.bar.place();
  }

  pointerOverBar(over: boolean): void {
    this.bar.pointerOver(over, this.state.hovered);
  }

  private followSize(root: HTMLElement): () => void {
    const s = this.s;
    const resize = (width: number, height: number) => {
      if (width <= 0 || height <= 0) return;
      if (width === s.size.width && height === s.size.height) return;
      s.size = { width, height };
      s.dirty = true;
      this.update({ size: s.size });
      this.requestLayout();
      this.centreHeld();
    };
    const box = root.getBoundingClientRect();
    resize(box.width, box.height);
    if (typeof ResizeObserver === 'undefined') return () => {};
    const observer = new ResizeObserver(([entry]) =>
      resize(entry!.contentRect.width, entry!.contentRect.height),
    );
    observer.observe(root);
    return () => observer.disconnect();
  }

  private requestLayout(): void {
    if (this.nodes) this.runner?.request(this.nodes, this.s.size.width, this.s.size.height);
  }

  /** Labels wait for the handwriting font so they are not first drawn in a fallback face. */
  private waitForFont(nodes: DisplayNode[]): void {
    const s = this.s;
    if (s.fontReady) return;
    const text = nodes.map((n) => labelText(n)).join('');
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const done = () => {
      s.fontReady = true;
      s.dirty = true;
    };
    if (!fonts || typeof fonts.load !== 'function' || text.length === 0) done();
    else fonts.load(`14px "${LABEL_FONT_FAMILY}"`, text).then(done, done);
  }

  private setView(next: View): void {
    this.s.setView(next);
    this.update({ view: next });
  }

  private syncOverlay(): void {
    const s = this.s;
    if (s.flagged.size === 0) {
      if (this.state.overlay.length) this.update({ overlay: [] });
      return;
    }
    const byId = new Map(s.current.map((n) => [n.id, n]));
    this.update({
      overlay: s.current
        .filter((n) => s.flagged.has(n.id))
        .map((n) => ({ node: n, parent: n.parentId ? (byId.get(n.parentId) ?? null) : null })),
    });
  }

  private centre(request: CenterRequest, positions: readonly LaidOutNode[]): void {
    const size = this.s.size;
    const to = request.fitAll ? fittingView(positions, size) : centringView(request.nodeId, positions, size);
    if (to && this.s.centreOn(to, performance.now())) this.update({ view: to });
  }

  // A resize brings a new layout: the node is centred where that layout puts it, not where it was
  // drawn at the old size.
  private centreHeld(): void {
    const request = this.centerRequest;
    if (!request) return;
    const s = this.s;
    const { width, height } = s.size;
    const last = this.centredFor;
    const fresh = last?.request !== request;
    if (!fresh && last.width === width && last.height === height) return;
    this.centredFor = { request, width, height };
    if (fresh && s.current.length > 0) this.centre(request, s.current);
    else if (this.runner?.waiting) this.recentre = request;
    else this.centre(request, s.target);
  }

  private applyLayout(laid: LaidOutNode[]): void {
    const s = this.s;
    const fresh = s.arrive(laid, performance.now());
    if (fresh.length > 0) {
      if (this.flagTimer) clearTimeout(this.flagTimer);
      this.flagTimer = setTimeout(() => {
        s.unflag();
        this.syncOverlay();
      }, NEW_NODE_FLAG_MS);
    }
    this.update({ target: laid });
    this.bar.refresh();
    this.syncOverlay();
    if (this.recentre) {
      const request = this.recentre;
      this.recentre = null;
      this.centre(request, laid);
    }
  }

  /** The frame loop: draws only when something changed, or while the hovered node quivers. */
  private runFrames(): () => void {
    const s = this.s;
    let raf = 0;
    const loop = (now: number) => {
      raf = requestAnimationFrame(loop);
      const { glided, viewMoved } = s.step(now);
      if (glided && s.flagged.size > 0) this.syncOverlay();
      if (viewMoved) this.update({ view: s.view });
      this.bar.place();
      const hoveredId = hoveredOf(this.input);
      if (!s.dirty && !hoveredId) return;
      s.dirty = false;
      const ctx = this.canvas?.getContext('2d');
      if (!ctx) return;
      if (s.current.length > 0) s.shown = true;
      this.painter.paint(ctx, {
        width: s.size.width,
        height: s.size.height,
        dpr: window.devicePixelRatio || 1,
        pan: s.view.pan,
        zoom: s.view.zoom,
        nodes: s.current,
        positionsVersion: s.positionsVersion,
        flagged: s.flagged,
        selectedId: this.host.selectedNodeId,
        hoveredId,
        fontReady: s.fontReady,
        fontFamily: LABEL_FONT_FAMILY,
      });
    };
    raf = requestAnimationFrame(loop);
    return () => cancelAnimationFrame(raf);
  }

  private hitAt(at: Point): string | null {
    return hitTest(at, this.s.view, this.s.current);
  }

  private feed(event: InputEvent): void {
    const s = this.s;
    const before = this.input;
    const result = stepInput(before, event);
    this.input = result.state;
    if (result.pan)
      this.setView({ zoom: s.view.zoom, pan: clampPan(result.pan, s.view.zoom, s.current, s.size) });
    if (result.select) this.host.onNodeSelect(result.select);
    const h = hoveredOf(result.state);
    if (h !== hoveredOf(before)) {
      s.dirty = true;
      this.update({ hovered: h });
      this.bar.hover(h);
    }
    this.update({ cursor: result.state.kind === 'pan' ? 'grabbing' : h ? 'pointer' : 'grab' });
  }

  private listen(canvas: HTMLCanvasElement): () => void {
    const s = this.s;
    return listenToCanvas(canvas, {
      down: (pointer, at) => {
        this.update({ menu: null });
        s.stopCentring();
        this.feed({ type: 'down', pointer, at, hit: this.hitAt(at), pan: s.view.pan });
      },
      // A finger never hovers, so a touch is not hit tested on its way.
      move: (pointer, at) =>
        this.feed({ type: 'move', at, hit: pointer === 'touch' ? null : this.hitAt(at) }),
      up: (at) => this.feed({ type: 'up', hit: this.hitAt(at) }),
      leave: () => this.feed({ type: 'leave' }),
      wheel: (wheel) => {
        s.stopCentring();
        this.setView(wheelView(s.view, wheel, s.current, s.size));
      },
      contextMenu: (at, client) => {
        const hit = this.hitAt(at);
        if (!hit) {
          this.update({ menu: null });
          return;
        }
        this.host.onNodeSelect(hit);
        const isRoot = s.current.find((n) => n.id === hit)?.parentId === null;
        const { canFork, canDelete } = nodeActions(this.host.offers, isRoot);
        this.update({ menu: canFork || canDelete ? { ...client, nodeId: hit, isRoot } : null });
      },
    });
  }
}
