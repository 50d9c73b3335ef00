import { useEffect, useRef } from 'react';
import rough from 'roughjs';
import { drawDoodles } from './doodles';
import { Z_INDEX } from './theme';

/** The notebook paper (`Z_INDEX.paper`), its margin line and a fine grain over the page. */
export function NotebookBackground() {
  return (
    <>
      <div className="tv-paper" aria-hidden="true" style={{ zIndex: Z_INDEX.paper }} />
      <div className="tv-margin-line" aria-hidden="true" style={{ zIndex: Z_INDEX.marginLine }} />
      <div className="tv-grain" aria-hidden="true" style={{ zIndex: Z_INDEX.grain }} />
    </>
  );
}

/**
 * Hand-drawn desk things around the window's edges. Drawn once, for the window size at the moment the
 * layer is first shown; a resize does not redraw it.
 */
export function DoodleBackground() {
  const layerRef = useRef<SVGSVGElement>(null);
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    drawDoodles(rough.svg(layer), layer, window.innerWidth, window.innerHeight);
  }, []);
  return (
    <svg
      ref={layerRef}
      className="tv-doodles"
      aria-hidden="true"
      focusable="false"
      style={{ zIndex: Z_INDEX.doodles }}
    />
  );
}
