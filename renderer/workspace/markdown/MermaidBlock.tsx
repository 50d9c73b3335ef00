import { useEffect, useId, useRef, useState, type MouseEvent } from 'react';
import type { Mermaid } from 'mermaid';
import { openOutsideLink } from '../../../client-core';

let mermaidLoad: Promise<Mermaid> | null = null;

/** Loads the diagram library once, on first use, for every block. */
export function loadMermaid(): Promise<Mermaid> {
  mermaidLoad ??= import('mermaid').then(
    ({ default: mermaid }) => {
      mermaid.initialize({
        startOnLoad: false,
        theme: 'default',
        // Strict: labels are sanitised and click handlers and links in diagrams are not bound.
        securityLevel: 'strict',
        fontFamily: getComputedStyle(document.body).fontFamily || 'inherit',
      });
      return mermaid;
    },
    (error: unknown) => {
      mermaidLoad = null;
      throw error;
    },
  );
  return mermaidLoad;
}

/**
 * The library renders into temporary elements under the body and leaves them behind on failure.
 * Ids are made of word characters only, so they can stand in a selector as they are.
 */
function removeLeftovers(id: string, keep: Element | null) {
  for (const leftover of [id, `d${id}`, `i${id}`]) {
    for (const el of document.querySelectorAll(`[id="${leftover}"]`)) {
      if (!keep?.contains(el)) el.remove();
    }
  }
}

interface Rendered {
  code: string;
  svg?: string;
  error?: string;
}

export function MermaidBlock({ code }: { code: string }) {
  const id = `mermaid${useId().replace(/[^\w-]/g, '_')}`;
  const box = useRef<HTMLDivElement>(null);
  const [rendered, setRendered] = useState<Rendered | null>(null);

  useEffect(() => {
    let live = true;
    const draw = async (): Promise<Rendered> => {
      try {
        const mermaid = await loadMermaid();
        return { code, svg: (await mermaid.render(id, code)).svg };
      } catch (error) {
        return { code, error: error instanceof Error ? error.message : String(error) };
      } finally {
        removeLeftovers(id, box.current);
      }
    };
    void draw().then((result) => live && setRendered(result));
    return () => {
      live = false;
    };
  }, [code, id]);

  const current = rendered?.code === code ? rendered : null;
  // A link that a diagram still carries never navigates the app window.
  const keepInside = (event: MouseEvent) => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? link.getAttribute('xlink:href');
    if (href) openOutsideLink(href);
  };
  return (
    <div className="md-mermaid" ref={box}>
      {current?.error !== undefined ? (
        <div className="md-mermaid-error">
          <div>Mermaid rendering failed</div>
          <pre>{current.error}</pre>
          <pre className="md-mermaid-source">{code}</pre>
        </div>
      ) : current?.svg ? (
        <div
          className="md-mermaid-svg"
          onClick={keepInside}
          onAuxClick={keepInside}
          dangerouslySetInnerHTML={{ __html: current.svg }}
        />
      ) : (
        <pre className="md-mermaid-source">{code}</pre>
      )}
    </div>
  );
}
