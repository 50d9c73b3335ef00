// The node labels' face: the screen cut of the UI's handwriting family, drawn on the canvas. Like the
// UI font, its style sheet declares one @font-face per unicode-range slice, so the browser fetches only
// the slices of the characters the labels show.
import 'lxgw-wenkai-screen-webfont/lxgwwenkaiscreen.css';

/** The family name as the @font-face rules declare it (for canvas fonts and `document.fonts`). */
export const LABEL_FONT_FAMILY = 'LXGW WenKai Screen';
