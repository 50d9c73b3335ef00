import { useEffect, useRef, type ReactNode } from 'react';

/** A dialog on a dimmed backdrop; a press on the backdrop or Escape calls `onBackdrop` when given. */
export function PageDialog({
  title,
  children,
  onBackdrop,
  tutorialId,
  labelledBy,
}: {
  title?: ReactNode;
  children: ReactNode;
  onBackdrop?: () => void;
  tutorialId?: string;
  labelledBy?: string;
}) {
  const dismiss = useRef(onBackdrop);
  dismiss.current = onBackdrop;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') dismiss.current?.();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div
      className="work-dialog-backdrop"
      onMouseDown={(e) => {
        if (e.target === e.currentTarget) onBackdrop?.();
      }}
    >
      <div
        className="work-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        data-tutorial-id={tutorialId}
      >
        {title && (
          <h2 className="work-dialog-title" id={labelledBy}>
            {title}
          </h2>
        )}
        {children}
      </div>
    </div>
  );
}
