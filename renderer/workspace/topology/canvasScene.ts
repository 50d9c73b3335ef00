// What the canvas's frame loop draws from: the layout on its way and the glide of the drawn positions
// towards it, the nodes new to the map, and the view with its centring glide.
import { drawnPositionsDiffer, easeOutCubic, glideNodes, TRANSITION_MS } from './transition';
import type { LaidOutNode } from './types';
import type { Point, View, ViewSize } from './viewport';

const CENTRE_MS = 350;

export class CanvasScene {
  size: ViewSize = { width: 800, height: 600 };
  view: View = { pan: { x: 0, y: 0 }, zoom: 1 };
  /** The last layout that arrived. */
  target: LaidOutNode[] = [];
  /** The positions drawn, on their way to `target`. */
  current: LaidOutNode[] = [];
  /** Nodes new to the map, drawn by the overlay while they grow in. */
  flagged = new Set<string>();
  fontReady = false;
  /** Something changed since the last frame was drawn. */
  dirty = true;
  /** Bumped whenever `current` holds new positions. */
  positionsVersion = 0;
  /** A frame with nodes was drawn: from then on, centring glides instead of jumping. */
  shown = false;
  private known = new Set<string>();
  private transition: { start: number; from: Map<string, Point> } | null = null;
  private centring: { start: number; from: View; to: View } | null = null;

  /**
   * Takes a layout that arrived at `now`: the first is shown at once, the next ones are glided to.
   * Returns the ids new to the map (none for the first layout).
   */
  arrive(laid: LaidOutNode[], now: number): string[] {
    let fresh: string[] = [];
    if (this.known.size === 0) {
      this.current = laid;
      this.known = new Set(laid.map((n) => n.id));
    } else {
      fresh = laid.filter((n) => !this.known.has(n.id)).map((n) => n.id);
      this.known = new Set(laid.map((n) => n.id));
      if (fresh.length > 0) this.flagged = new Set(fresh);
      this.transition ??= { start: now, from: new Map(this.current.map((n) => [n.id, { x: n.x, y: n.y }])) };
    }
    this.target = laid;
    if (this.transition) {
      // Place the new nodes at once (on their parents), so the overlay and hit testing see them
      // before the next frame.
      this.current = glideNodes(this.transition.from, laid, now - this.transition.start);
    }
    this.positionsVersion++;
    this.dirty = true;
    return fresh;
  }

  /** The new nodes have grown in: the canvas draws them from now on. */
  unflag(): void {
    this.flagged = new Set();
    this.dirty = true;
    this.positionsVersion++;
  }

  setView(view: View): void {
    this.view = view;
    this.dirty = true;
  }

  /** Glides the view to `to` from `now`, or jumps there while nothing was drawn yet (true then). */
  centreOn(to: View, now: number): boolean {
    if (this.shown) {
      this.centring = { start: now, from: this.view, to };
      this.dirty = true;
      return false;
    }
    this.centring = null;
    this.setView(to);
    return true;
  }

  /** The user took the view over. */
  stopCentring(): void {
    this.centring = null;
  }

  /** Moves both glides on to `now`; says which of them moved. */
  step(now: number): { glided: boolean; viewMoved: boolean } {
    const glided = this.transition !== null;
    if (this.transition) {
      const elapsed = now - this.transition.start;
      const next =
        elapsed >= TRANSITION_MS ? this.target : glideNodes(this.transition.from, this.target, elapsed);
      if (elapsed >= TRANSITION_MS) this.transition = null;
      // Known nodes arrive after 280 ms and new ones are hidden while they grow: from then on the
      // picture holds still, and the painter may keep it.
      if (drawnPositionsDiffer(this.current, next, this.flagged)) {
        this.positionsVersion++;
        this.dirty = true;
      }
      this.current = next;
    }
    const viewMoved = this.centring !== null;
    if (this.centring) {
      const k = easeOutCubic(Math.min((now - this.centring.start) / CENTRE_MS, 1));
      const { from, to } = this.centring;
      if (k >= 1) this.centring = null;
      this.setView({
        zoom: from.zoom + (to.zoom - from.zoom) * k,
        pan: { x: from.pan.x + (to.pan.x - from.pan.x) * k, y: from.pan.y + (to.pan.y - from.pan.y) * k },
      });
    }
    return { glided, viewMoved };
  }
}
