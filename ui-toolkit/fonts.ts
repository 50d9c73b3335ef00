// The one UI font: a handwriting-style family with Chinese and Latin letters. Its style sheets declare one
// @font-face per unicode-range slice, so the bundler copies every slice and the browser fetches only the
// slices whose characters a page actually shows.
import 'lxgw-wenkai-webfont/lxgwwenkai-regular.css';
import 'lxgw-wenkai-webfont/lxgwwenkai-bold.css';

/** The family name as the @font-face rules declare it (for canvas fonts, charts and `document.fonts`). */
export const UI_FONT_FAMILY = 'LXGW WenKai';
/** A complete CSS font-family value: the UI font, then system fallbacks while slices load. */
export const UI_FONT_STACK = `'${UI_FONT_FAMILY}', 'Kaiti SC', 'STKaiti', 'KaiTi', serif`;
