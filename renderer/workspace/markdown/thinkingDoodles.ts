/**
 * Line drawings kept as plain data: each entry joins path strings and circles that share one
 * coordinate space, so a shape can be moved only together with the parts it touches.
 */
export interface DoodleCircle {
  cx: number;
  cy: number;
  /**
   * In view box units, so the centre plus the radius has to stay inside 20 × 18: a circle at 16.5
   * with radius 1.3 reaches 17.8 across.
   */
  r: number;
  /**
   * Left out for circles that are not marked as filled, as in the mind map.
   */
  filled?: boolean;
}

export interface ThinkingDoodle {
  subject: string;
  /**
   * One value for the whole drawing, even where its paths differ in length.
   */
  dash: number;
  /**
   * Each string starts with its own absolute `M`, so it does not depend on the one before.
   */
  paths: string[];
  /**
   * An empty array, not a missing field, when a drawing has no circles.
   */
  circles: DoodleCircle[];
}

/** Small line drawings on a 20 × 18 view box, one per thinking phrase. */
export const THINKING_DOODLES: readonly ThinkingDoodle[] = [
  {
    subject: 'open notebook',
    dash: 58,
    paths: [
      'M2 4 Q6 2.5 10 4 V15 Q6 13.5 2 15 Z',
      'M10 4 Q14 2.5 18 4 V15 Q14 13.5 10 15',
      'M10 4 V15',
      'M4 7.5 H8',
      'M12 7.5 H16',
    ],
    circles: [],
  },
  {
    subject: 'pencil drawing a line',
    dash: 52,
    paths: ['M4 13 L13 4 L15.5 6.5 L6.5 15.5 Z', 'M4 13 L3 16.5 L6.5 15.5', 'M2 17 Q8 15.5 18 16.5'],
    circles: [],
  },
  {
    subject: 'mind map',
    dash: 55,
    paths: ['M10 9 L4 4', 'M10 9 L16 4', 'M10 9 L4 14', 'M10 9 L16 14'],
    circles: [
      { cx: 10, cy: 9, r: 2.5 },
      { cx: 3.5, cy: 3.5, r: 1.3 },
      { cx: 16.5, cy: 3.5, r: 1.3 },
      { cx: 3.5, cy: 14.5, r: 1.3 },
      { cx: 16.5, cy: 14.5, r: 1.3 },
    ],
  },
  {
    subject: 'sticky note',
    dash: 60,
    paths: ['M3 2.5 H17 V12 L12.5 16 H3 Z', 'M17 12 H12.5 V16', 'M5.5 6.5 H14.5', 'M5.5 9.5 H11.5'],
    circles: [],
  },
  {
    subject: 'thread through dots',
    dash: 48,
    paths: ['M1.5 12 Q4 3 7 9 T13 9 T18.5 6'],
    circles: [
      { cx: 4.5, cy: 7.2, r: 1.5, filled: true },
      { cx: 10, cy: 10.2, r: 1.5, filled: true },
      { cx: 15.5, cy: 7.4, r: 1.5, filled: true },
    ],
  },
  {
    subject: 'light bulb',
    dash: 55,
    paths: [
      'M7.5 12 Q4.5 10 4.5 7 A5.5 5.5 0 0 1 15.5 7 Q15.5 10 12.5 12 Z',
      'M7.8 14 H12.2',
      'M8.5 16 H11.5',
      'M10 0.5 V1.8',
      'M2.5 3 L3.6 4',
      'M17.5 3 L16.4 4',
    ],
    circles: [],
  },
];
