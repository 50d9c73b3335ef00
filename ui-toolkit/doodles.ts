// The hand-drawn things lying around a notebook page. Each shape is given by exact geometry; the drawing
// library lets its strokes wobble, differently on every drawing since no seed is given.
import type { RoughSVG } from 'roughjs/bin/svg';
import type { Options } from 'roughjs/bin/core';

/**
 * Shapes only render when created in this namespace; a plain createElement('g') would give an
 * unknown HTML element that draws nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Without a fill the key is left out, so only the outline is drawn; with one, 'solid' replaces the
 * library's default hachure.
 */
function stroke(roughness: number, strokeWidth: number, color: string, fill?: string): Options {
  return fill
    ? { roughness, strokeWidth, stroke: color, fill, fillStyle: 'solid' }
    : { roughness, strokeWidth, stroke: color };
}

/** Adds a group whose shapes are scaled, then rotated about its origin, then moved to (x, y). */
function addGroup(layer: SVGSVGElement, x: number, y: number, rotation: number, scale: number): SVGGElement {
  const group = layer.ownerDocument.createElementNS(SVG_NS, 'g');
  // SVG applies the list from right to left, so the offset is not scaled or turned; the scale also
  // thickens strokes and widens their wobble.
  group.setAttribute('transform', `translate(${x} ${y}) rotate(${rotation}) scale(${scale})`);
  layer.appendChild(group);
  return group;
}

/**
 * The pencil lies along the x axis, from -60 at the blunt end to 54 at the tip, so the group turns
 * it about a point near its middle.
 */
export function drawPencil(
  rc: RoughSVG,
  layer: SVGSVGElement,
  x: number,
  y: number,
  rotation: number,
  scale: number,
) {
  const g = addGroup(layer, x, y, rotation, scale);
  g.appendChild(rc.rectangle(-60, -8, 15, 16, stroke(1, 1, '#c07070', '#e8a0a0')));
  g.appendChild(rc.rectangle(-45, -8, 8, 16, stroke(0.8, 1, '#999', '#d0d0d0')));
  g.appendChild(rc.rectangle(-37, -8, 70, 16, stroke(1, 1.2, '#c9a800', '#f4d03f')));
  g.appendChild(
    rc.polygon(
      [
        [33, -8],
        [33, 8],
        [48, 0],
      ],
      stroke(0.8, 1, '#b8860b', '#deb887'),
    ),
  );
  // Starts at 46, before the previous triangle ends at 48, and is appended later so that it covers
  // that end.
  g.appendChild(
    rc.polygon(
      [
        [46, -2],
        [46, 2],
        [54, 0],
      ],
      stroke(0.5, 0.8, '#333', '#444'),
    ),
  );
}

export function drawEraser(
  rc: RoughSVG,
  layer: SVGSVGElement,
  x: number,
  y: number,
  rotation: number,
  scale: number,
) {
  const g = addGroup(layer, x, y, rotation, scale);
  g.appendChild(rc.rectangle(-30, -12, 60, 24, stroke(1.2, 1.2, '#c06060', '#f0a0a0')));
  // Covers x from -8 to 14 of a body that runs from -30 to 30, so it must come after the body.
  g.appendChild(rc.rectangle(-8, -12, 22, 24, stroke(0.8, 0.8, '#4070b0', '#5b8cc9')));
  g.appendChild(rc.line(-26, -8, 26, -8, stroke(0.8, 0.6, 'rgba(255,255,255,0.35)')));
  // The library takes a diameter, not a radius: this spans x 33 to 37, just clear of the body's
  // edge at 30.
  g.appendChild(rc.circle(35, 2, 4, stroke(2, 0.6, '#d09090', '#f0c0c0')));
  g.appendChild(rc.circle(38, -6, 3, stroke(2, 0.5, '#d09090')));
}

export function drawRuler(
  rc: RoughSVG,
  layer: SVGSVGElement,
  x: number,
  y: number,
  rotation: number,
  scale: number,
) {
  const g = addGroup(layer, x, y, rotation, scale);
  g.appendChild(rc.rectangle(-70, -10, 140, 20, stroke(1, 1.2, '#b0a080', '#f5e6c8')));
  // Thirteen ticks run from x = -62 to 58, inside the body's -70 to 70. Even ones are 8 long (-10
  // to -2), odd ones 5.
  for (let t = 0; t <= 12; t++) {
    const tickX = -62 + 10 * t;
    g.appendChild(rc.line(tickX, -10, tickX, t % 2 === 0 ? -2 : -5, stroke(0.8, 0.6, '#888')));
  }
  g.appendChild(rc.line(-70, 10, 70, 10, stroke(0.5, 1.5, '#c0c0c0')));
}

/**
 * Offset x, offset y and radius, all before scaling.
 */
const ATOMS: ReadonlyArray<readonly [number, number, number]> = [
  [0, 0, 14],
  [-25, -35, 9],
  [30, -20, 8],
  [-18, 38, 9],
  [35, 30, 7],
  [-40, 5, 6],
];
/**
 * Pairs of indexes into ATOMS, so reordering that table rewires the bonds, and an index past its
 * end would break drawMolecule.
 */
const BONDS: ReadonlyArray<readonly [number, number]> = [
  [0, 1],
  [0, 2],
  [0, 3],
  [0, 4],
  [1, 5],
  [3, 5],
];

/**
 * Scales the coordinates itself instead of using a group, so stroke width and wobble stay the same
 * at every scale.
 */
export function drawMolecule(
  rc: RoughSVG,
  layer: SVGSVGElement,
  cx: number,
  cy: number,
  scale: number,
  strokeColor: string,
  fillColor: string,
) {
  const atoms = ATOMS.map(([dx, dy, r]) => ({ x: cx + dx * scale, y: cy + dy * scale, r: r * scale }));
  // Bonds go in first so that the atoms are painted over their ends.
  for (const [from, to] of BONDS) {
    const a = atoms[from]!;
    const b = atoms[to]!;
    layer.appendChild(rc.line(a.x, a.y, b.x, b.y, stroke(2, 1, strokeColor)));
  }
  for (const atom of atoms) {
    // The table holds radii and the library wants a diameter: radius 14 at scale 0.9 becomes 12.6,
    // drawn as 25.2.
    layer.appendChild(rc.circle(atom.x, atom.y, 2 * atom.r, stroke(1.5, 1.2, strokeColor, fillColor)));
  }
}

/** Clears the layer and draws every doodle for a window of `width` × `height`. */
export function drawDoodles(rc: RoughSVG, layer: SVGSVGElement, width: number, height: number) {
  const W = width;
  const H = height;
  // Without this, each redraw would pile a second set on the first.
  layer.replaceChildren();
  drawPencil(rc, layer, W - 120, 140, 25, 1.1);
  drawEraser(rc, layer, 130 + W / 12, H - 120, -12, 1.2);
  drawRuler(rc, layer, W - 40, 0.55 * H, 85, 1);
  drawMolecule(rc, layer, 50 + W / 6, 0.22 * H, 0.9, 'rgba(58,107,197,0.35)', 'rgba(58,107,197,0.08)');
  drawMolecule(rc, layer, W - 70, 0.75 * H, 0.8, 'rgba(91,168,91,0.30)', 'rgba(91,168,91,0.06)');

  layer.appendChild(
    rc.rectangle(W - 130, 0.38 * H, 90, 55, {
      roughness: 1.5,
      strokeWidth: 1,
      stroke: 'rgba(58,107,197,0.25)',
      fill: 'rgba(58,107,197,0.03)',
      fillStyle: 'hachure',
      hachureGap: 8,
    }),
  );
  // Lines at 15, 28 and 41 below the top of the box, which is 55 high.
  for (let e = 0; e <= 2; e++) {
    const lineY = 0.38 * H + 15 + 13 * e;
    layer.appendChild(rc.line(W - 120, lineY, W - 55, lineY, stroke(1.2, 0.5, 'rgba(34,34,34,0.10)')));
  }

  // Two curves meet at half the width. Their control points lie 12 above and 12 below the ends, so
  // the slope matches at the join and the wave has no kink.
  layer.appendChild(
    rc.path(
      `M ${0.3 * W} ${H - 50} Q ${0.4 * W} ${H - 62} ${0.5 * W} ${H - 50} Q ${0.6 * W} ${H - 38} ${0.7 * W} ${H - 50}`,
      stroke(1.5, 0.8, 'rgba(34,34,34,0.08)'),
    ),
  );

  layer.appendChild(rc.polygon(starPoints(W - 60, 0.88 * H), stroke(1.5, 1, 'rgba(255,180,50,0.35)')));

  const dots: Array<[number, number]> = [
    [0.15 * W, 0.1 * H],
    [0.85 * W, 0.08 * H],
    [0.78 * W, 0.48 * H],
    [0.18 * W, 0.85 * H],
    [0.88 * W, 0.93 * H],
  ];
  // Diameters vary from 5 to just under 8 on each drawing.
  for (const [x, y] of dots) {
    layer.appendChild(rc.circle(x, y, 5 + Math.random() * 3, stroke(2.5, 0.8, 'rgba(34,34,34,0.12)')));
  }
}

/** Ten points of a five-pointed star around (cx, cy) with a point straight up. */
export function starPoints(cx: number, cy: number): Array<[number, number]> {
  // Points are 36 degrees apart, alternating between distances 14 and 6. For k = 0 the angle is
  // -90 degrees, giving (cx, cy - 14), which is up because y grows downward.
  return Array.from({ length: 10 }, (_, k) => {
    const angle = (k * Math.PI) / 5 - Math.PI / 2;
    const distance = k % 2 === 0 ? 14 : 6;
    return [cx + distance * Math.cos(angle), cy + distance * Math.sin(angle)];
  });
}
