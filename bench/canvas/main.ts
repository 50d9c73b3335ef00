// Frame times of the topology painter in a real browser, driven by bench/canvas.bench.ts.
import { LABEL_FONT_FAMILY } from '../../renderer/workspace/topology/labelFont';
import { layoutTopology } from '../../renderer/workspace/topology/layout';
import { TopologyPainter } from '../../renderer/workspace/topology/painter';
import { seededTree } from '../../renderer/workspace/topology/testTrees';

const FAMILY = LABEL_FONT_FAMILY;
const WIDTH = 768;
const HEIGHT = 740;

export interface FrameBench {
  n: number;
  dpr: number;
  mode: 'static' | 'hover' | 'moving';
  frames: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

async function run({ n, dpr, mode, frames }: FrameBench) {
  const nodes = layoutTopology(seededTree(n), WIDTH, HEIGHT);
  await document.fonts.load(`14px "${FAMILY}"`, nodes.map((x) => x.label).join(''));
  const canvas = document.getElementById('c') as HTMLCanvasElement;
  canvas.style.width = `${WIDTH}px`;
  canvas.style.height = `${HEIGHT}px`;
  const ctx = canvas.getContext('2d')!;
  const painter = new TopologyPainter();
  const hovered = nodes[Math.floor(nodes.length / 2)]!.id;
  let version = 0;
  const times: number[] = [];
  for (let f = 0; f < frames + 10; f++) {
    if (mode === 'moving') version++;
    const t0 = performance.now();
    painter.paint(ctx, {
      width: WIDTH,
      height: HEIGHT,
      dpr,
      pan: { x: 0, y: 0 },
      zoom: 1,
      nodes,
      positionsVersion: version,
      flagged: new Set(),
      selectedId: nodes[1]?.id ?? null,
      hoveredId: mode === 'hover' ? hovered : null,
      fontReady: true,
      fontFamily: FAMILY,
    });
    // Reading one pixel makes the browser finish drawing, so rasterising counts too.
    ctx.getImageData(0, 0, 1, 1);
    if (f >= 10) times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

(window as unknown as { frameBench: typeof run }).frameBench = run;
