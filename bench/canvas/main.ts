// Frame times of the topology painter in a real browser, driven by bench/canvas.bench.ts.
import { LABEL_FONT_FAMILY } from '../../renderer/workspace/topology/labelFont';
import { layoutTopology } from '../../renderer/workspace/topology/layout';
import { TopologyPainter, type PaintInput } from '../../renderer/workspace/topology/painter';
import { seededTree } from '../../renderer/workspace/topology/testTrees';
import { glideNodes, MOVE_MS } from '../../renderer/workspace/topology/transition';

const WIDTH = 768;
const HEIGHT = 740;

export interface FrameBench {
  n: number;
  dpr: number;
  mode: 'static' | 'hover' | 'moving';
  frames: number;
}

export interface FrameResult {
  median: number;
  p95: number;
  /** The page's longest task while the frames ran (moving mode). */
  longestTask: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

const nextFrame = () => new Promise<number>((done) => requestAnimationFrame(done));

async function run({ n, dpr, mode, frames }: FrameBench): Promise<FrameResult> {
  const tree = seededTree(n);
  const nodes = layoutTopology(tree, WIDTH, HEIGHT);
  // The glide runs from the layout of a taller view to this one, as after a resize.
  const before = layoutTopology(tree, WIDTH, HEIGHT + 160);
  const from = new Map(before.map((x) => [x.id, { x: x.x, y: x.y }]));
  await document.fonts.load(`14px "${LABEL_FONT_FAMILY}"`, nodes.map((x) => x.label).join(''));
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  canvas.style.width = `${WIDTH}px`;
  canvas.style.height = `${HEIGHT}px`;
  const ctx = canvas.getContext('2d')!;
  const painter = new TopologyPainter();
  const hovered = nodes[Math.floor(nodes.length / 2)]!.id;
  const input: PaintInput = {
    width: WIDTH,
    height: HEIGHT,
    dpr,
    pan: { x: 0, y: 0 },
    zoom: 1,
    nodes,
    positionsVersion: 0,
    flagged: new Set(),
    selectedId: nodes[1]?.id ?? null,
    hoveredId: mode === 'hover' ? hovered : null,
    fontReady: true,
    fontFamily: LABEL_FONT_FAMILY,
  };
  // Warm the caches with the picture at rest, as the canvas has drawn it before a glide starts.
  for (let f = 0; f < 10; f++) painter.paint(ctx, input);

  await nextFrame();
  const start = performance.now();
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.startTime >= start) longestTask = Math.max(longestTask, e.duration);
  });
  if (PerformanceObserver.supportedEntryTypes.includes('longtask')) observer.observe({ type: 'longtask' });
  const times: number[] = [];
  // One frame per display frame, as the canvas's loop draws them; a moving frame places every node
  // along its way first.
  for (let f = 0; f < frames; f++) {
    await nextFrame();
    const t0 = performance.now();
    if (mode === 'moving') {
      input.nodes = glideNodes(from, nodes, (MOVE_MS * f) / frames);
      input.positionsVersion++;
    }
    painter.paint(ctx, input);
    // Reading one pixel makes the browser finish drawing, so rasterising counts too.
    ctx.getImageData(0, 0, 1, 1);
    const took = performance.now() - t0;
    times.push(took);
    longestTask = Math.max(longestTask, took);
  }
  await nextFrame();
  observer.disconnect();
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95), longestTask };
}

/**
 * A hash of the pixels of one fixed frame of the glide (halfway through the move): a change that
 * should leave the picture alone must leave this number alone.
 */
async function pictureHash({ n, dpr }: { n: number; dpr: number }): Promise<string> {
  const tree = seededTree(n);
  const nodes = layoutTopology(tree, WIDTH, HEIGHT);
  const before = layoutTopology(tree, WIDTH, HEIGHT + 160);
  const from = new Map(before.map((x) => [x.id, { x: x.x, y: x.y }]));
  await document.fonts.load(`14px "${LABEL_FONT_FAMILY}"`, nodes.map((x) => x.label).join(''));
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d')!;
  new TopologyPainter().paint(ctx, {
    width: WIDTH,
    height: HEIGHT,
    dpr,
    pan: { x: 0, y: 0 },
    zoom: 1,
    nodes: glideNodes(from, nodes, MOVE_MS / 2),
    positionsVersion: 1,
    flagged: new Set(),
    selectedId: nodes[1]?.id ?? null,
    hoveredId: null,
    fontReady: true,
    fontFamily: LABEL_FONT_FAMILY,
  });
  const pixels = new Uint32Array(ctx.getImageData(0, 0, canvas.width, canvas.height).data.buffer);
  let h = 0x811c9dc5;
  for (const p of pixels) h = Math.imul(h ^ p, 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

(window as unknown as { frameBench: typeof run }).frameBench = run;
(window as unknown as { pictureHash: typeof pictureHash }).pictureHash = pictureHash;
