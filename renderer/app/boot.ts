// The page's first script. Evaluating the app's bundle holds the page's thread for tens of
// milliseconds; behind this import the window paints first. The start page already asks for the
// bundle and its style sheet (see scripts/vite-app-preload.ts), so nothing of the app arrives later.
void import('./main');
