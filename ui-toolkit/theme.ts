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

/** Stacking levels of the frame (higher lies in front). */
export const Z_INDEX = {
  paper: 0,
  marginLine: 1,
  doodles: 1,
  content: 10,
  navBar: 40,
  /** The content layer while a screen shows a modal dialog: its backdrop then dims the bar too. */
  contentWithModal: 45,
  userMenu: 50,
  grain: 60,
  toast: 100,
  tooltip: 1000,
} as const;
