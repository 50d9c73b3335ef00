// The notebook look: named pen and paper colours shared by every control and screen. The same values are
// available to style sheets as CSS custom properties (toolkit.css), e.g. `var(--blue-pen)`.
export const THEME = {
  bluePen: '#3a6bc5',
  redPen: '#c94a4a',
  greenHighlight: '#5ba85b',
  yellowHighlight: '#f7e08a',
  ink: '#222',
  inkLight: '#5a554d',
  pencil: '#8c867b',
  paper: '#f7f4ee',
} as const;

export type ThemeColor = keyof typeof THEME;

/** Card binding strip and paperclip of a notebook card. */
export const NOTEBOOK_BINDING_COLOR = 'rgba(58,107,197,0.35)';
/** Header band laid on a notebook card (template preview). */
export const NOTEBOOK_TINT = 'rgba(58,107,197,0.12)';
export const PAPERCLIP_COLOR = 'rgba(58,107,197,0.5)';

/** Height of the fixed navigation bar; content and top-right toasts start below it. */
export const NAV_BAR_HEIGHT = 56;

/**
 * The one stacking order of the program (higher lies in front). Menus, dialogs, overlays, toasts and
 * tooltips are drawn into the document body at their level (`Layer`), so that no rotated card or stacked
 * panel around the control that opened them can lift anything else over them.
 */
export const Z_INDEX = {
  paper: 0,
  marginLine: 1,
  doodles: 1,
  content: 10,
  navBar: 40,
  impersonationStrip: 41,
  /** Purro's floating button, over the corner of the page. */
  mascot: 45,
  /** Drop-down and context menus and the hover bar of a node: above the bar, the strip that hangs below
   * it and the mascot. */
  menu: 50,
  grain: 60,
  /** Modal dialogs and their backdrops; one opened from another dialog lies above it (drawn later). */
  dialog: 80,
  /** The tutorial's mask, circle, narration bubble, opening and achievement screens: above the page's
   * dialogs and the mascot, which the mask dims. */
  tutorial: 90,
  tutorialArrow: 94,
  tutorialBubble: 95,
  tutorialSkip: 96,
  tutorialSkipConfirm: 97,
  toast: 100,
  tooltip: 1000,
} as const;

export type LayerLevel = keyof typeof Z_INDEX;
