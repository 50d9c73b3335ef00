import { useEffect, useRef } from 'react';
import rough from 'roughjs';
import { drawDoodles } from './doodles';

/** The notebook paper (level 0), its margin line (level 1) and a fine grain over everything (level 60). */
export function NotebookBackground() {
  return (
    <>
      <div className="tv-paper" aria-hidden="true" />
      <div className="tv-margin-line" aria-hidden="true" />
      <div className="tv-grain" aria-hidden="true" />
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
  return <svg ref={layerRef} className="tv-doodles" aria-hidden="true" focusable="false" />;
}
