import { useCallback, useEffect, useRef, useState } from 'react';
import { X } from 'lucide-react';
import { cx } from './classNames';
import { inLayer } from './Layer';
import { TooltipButton } from './Tooltip';

export interface ToastAction {
  label: string;
  /** Runs before the toast closes. */
  onClick: () => void;
}

export type ToastKind = 'success' | 'error';
export type ToastPosition = 'top-right' | 'bottom-right';

export const TOAST_DURATION_MS = 3000;
export const TOAST_SLIDE_MS = 300;

export interface ToastProps {
  message: string;
  type?: ToastKind;
  /** Called once the toast has slid out; the caller removes the toast here. */
  onClose: () => void;
  duration?: number;
  action?: ToastAction | null;
  position?: ToastPosition;
}

/**
 * A short notice in a corner. It ends exactly once, by its timer, its close button or its action,
 * whichever comes first; later clicks do nothing, so neither the action nor `onClose` can run twice.
 */
export function Toast({
  message,
  type = 'success',
  onClose,
  duration = TOAST_DURATION_MS,
  action,
  position = 'top-right',
}: ToastProps) {
  const [visible, setVisible] = useState(false);
  const endedRef = useRef(false);
  const closeTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  /** Claims the end of the toast; false when it has already ended. */
  const claimEnd = useCallback(() => {
    if (endedRef.current) return false;
    endedRef.current = true;
    return true;
  }, []);

  const slideOut = useCallback(() => {
    setVisible(false);
    closeTimerRef.current = setTimeout(() => onCloseRef.current(), TOAST_SLIDE_MS);
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    if (endedRef.current) return;
    const timer = setTimeout(() => {
      if (claimEnd()) slideOut();
    }, duration);
    return () => clearTimeout(timer);
  }, [duration, claimEnd, slideOut]);

  useEffect(() => () => clearTimeout(closeTimerRef.current), []);

  const close = () => {
    if (claimEnd()) slideOut();
  };

  const runAction = () => {
    if (!action || !claimEnd()) return;
    try {
      action.onClick();
    } finally {
      slideOut();
    }
  };

  return inLayer(
    'toast',
    <div
      role={type === 'error' ? 'alert' : 'status'}
      className={cx('tv-toast', `tv-toast-${type}`, `tv-toast-${position}`, visible && 'tv-toast-visible')}
    >
      <span className="tv-toast-message">{message}</span>
      {action && (
        <button type="button" className="tv-toast-action" onClick={runAction}>
          {action.label}
        </button>
      )}
      <TooltipButton label="关闭" className="tv-icon-button" onClick={close}>
        <X size={16} />
      </TooltipButton>
    </div>,
  );
}
