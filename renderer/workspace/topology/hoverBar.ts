// The canvas's hover bar: which node it is for and where it stands. It follows the hovered node at
// once and lingers briefly after the hover ends (as long as the pointer rests on it). It is placed
// from the positions and view the frame is drawn from, on every frame, so it stays with its node
// through a glide, a centring or a new layout after a resize.
import type { CanvasScene } from './canvasScene';
import { actionBarPosition, type ViewSize } from './viewport';

export const BAR_LINGER_MS = 150;

export interface BarState {
  nodeId: string;
  isRoot: boolean;
}

export class HoverBar {
  /** The node the bar is for; it shows while that node is on the map. */
  private nodeId: string | null = null;
  private shown: BarState | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private pointerOn = false;
  private el: HTMLDivElement | null = null;
  private size: ViewSize = { width: 0, height: 0 };
  private at = '';

  constructor(
    private readonly scene: CanvasScene,
    private readonly onChange: (bar: BarState | null) => void,
  ) {}

  /** The node hovered on the canvas, or null when the hover ended. */
  hover(id: string | null): void {
    if (id) {
      this.stopTimer();
      this.show(id);
    } else if (!this.hideTimer) {
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        if (!this.pointerOn) this.show(null);
      }, BAR_LINGER_MS);
    }
  }

  /** The pointer went onto the bar or off it; `hovered` is the node hovered on the canvas. */
  pointerOver(over: boolean, hovered: string | null): void {
    this.pointerOn = over;
    if (!over && !hovered) this.hover(null);
  }

  /** Puts the bar away at once. */
  hide(): void {
    this.stopTimer();
    this.pointerOn = false;
    this.show(null);
  }

  /** The map changed: the bar shows only while its node is on it. */
  refresh(): void {
    this.show(this.nodeId);
  }

  dispose(): void {
    this.stopTimer();
  }

  /** The bar's element (a ref callback); it names its node in `data-node-id`. */
  readonly attach = (el: HTMLDivElement | null): (() => void) | undefined => {
    this.el = el;
    this.at = '';
    if (!el) return;
    const measure = () => {
      this.size = { width: el.offsetWidth, height: el.offsetHeight };
      this.place();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Its width changes with the language and the actions it offers.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
      if (this.el === el) this.el = null;
    };
  };

  /** Places the bar by the node it is drawn for; also run once it is drawn for another node. */
  place(): void {
    const el = this.el;
    if (!el) return;
    const { current, view, size } = this.scene;
    const node = current.find((n) => n.id === el.dataset.nodeId);
    if (!node) {
      el.style.visibility = 'hidden';
      return;
    }
    const { x, top } = actionBarPosition(node, view, size, this.size);
    // Only a move is written: most frames leave the bar where it is.
    const at = `${x} ${top}`;
    if (this.at === at && !el.style.visibility) return;
    this.at = at;
    el.style.left = `${x}px`;
    el.style.top = `${top}px`;
    el.style.visibility = '';
  }

  private stopTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private show(id: string | null): void {
    this.nodeId = id;
    const node = id === null ? undefined : this.scene.current.find((n) => n.id === id);
    const isRoot = node?.parentId === null;
    const shown = this.shown;
    if (node ? shown?.nodeId === node.id && shown.isRoot === isRoot : !shown) return;
    this.shown = node ? { nodeId: node.id, isRoot } : null;
    this.onChange(this.shown);
  }
}
