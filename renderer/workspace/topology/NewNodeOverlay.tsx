// Draws freshly added nodes while the canvas still hides them: the edge is drawn in, then the disc
// swells, then the label rises into place.
import { labelText } from './labels';
import type { LaidOutNode } from './types';
import type { View } from './viewport';

/**
 * A null parent means the node is drawn without an edge, as for a root.
 */
export interface OverlayNode {
  node: LaidOutNode;
  parent: LaidOutNode | null;
}

export function NewNodeOverlay({
  items,
  view,
  width,
  height,
}: {
  items: OverlayNode[];
  view: View;
  width: number;
  height: number;
}) {
  // Converts layout to screen coordinates: x = 10 at zoom 2 with a pan of 5 lands at 25. Radii are
  // scaled separately, while gaps, stroke width and label size stay in screen pixels.
  const toScreen = (n: { x: number; y: number }) => ({
    x: n.x * view.zoom + view.pan.x,
    y: n.y * view.zoom + view.pan.y,
  });
  return (
    <svg className="topology-new-overlay" width={width} height={height} aria-hidden>
      {items.map(({ node, parent }) => {
        const c = toScreen(node);
        const r = node.r * view.zoom;
        let line = null;
        if (parent) {
          const p = toScreen(parent);
          const pr = parent.r * view.zoom;
          const dx = c.x - p.x;
          const dy = c.y - p.y;
          const d = Math.hypot(dx, dy);
          // The visible edge is the centre distance minus both radii and a 4 pixel gap at each
          // end: 100 - 20 - 10 - 8 = 62.
          const length = d - pr - r - 8;
          // Overlapping or touching discs give no positive length and so no edge. This also keeps
          // d = 0 away from the divisions below.
          if (Number.isFinite(length) && length > 0) {
            const ux = dx / d;
            const uy = dy / d;
            // The length is both the dash size and the --edge-length variable, so it must match
            // the distance between the endpoints.
            line = (
              <line
                className="topology-new-edge"
                x1={p.x + ux * (pr + 4)}
                y1={p.y + uy * (pr + 4)}
                x2={c.x - ux * (r + 4)}
                y2={c.y - uy * (r + 4)}
                stroke={node.color}
                strokeWidth={1.5}
                strokeLinecap="round"
                style={{ strokeDasharray: length, ['--edge-length' as string]: length }}
              />
            );
          }
        }
        return (
          <g key={node.id}>
            {line}
            <circle
              className="topology-new-disc"
              cx={c.x}
              cy={c.y}
              r={r}
              fill={node.color}
              style={{ transformOrigin: `${c.x}px ${c.y}px` }}
            />
            <foreignObject x={c.x - 60} y={c.y + r + 4} width={120} height={24}>
              <div className="topology-new-label">{labelText(node)}</div>
            </foreignObject>
          </g>
        );
      })}
    </svg>
  );
}
