/** Looks for an element at once and then on each animation frame until found; gives the stop function. */
export function pollFor(selector: string, found: (element: Element) => void): () => void {
  let frame: number | null = null;
  const look = () => {
    frame = null;
    const element = document.querySelector(selector);
    if (element) found(element);
    else frame = requestAnimationFrame(look);
  };
  look();
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
