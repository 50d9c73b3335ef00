import { Check, Copy } from 'lucide-react';
import type { ReactNode } from 'react';
import { TooltipButton, useCopyMark, useNotice } from '../../../ui-toolkit';

const COPIED_MS = 2000;

export interface CodeBlockProps {
  /** The code's text, copied without one trailing line break. */
  text: string;
  /** The code as rendered (highlighted). */
  children: ReactNode;
  copyLabel: string;
  /** Said when the clipboard refuses the code. */
  copyFailedLabel: string;
}

export function CodeBlock({ text, children, copyLabel, copyFailedLabel }: CodeBlockProps) {
  const [toast, notify] = useNotice('bottom-right');
  const { copied, copy } = useCopyMark<true>(COPIED_MS, () => notify(copyFailedLabel, 'error'));
  return (
    <div className="md-code">
      <pre>{children}</pre>
      <TooltipButton
        label={copyLabel}
        className="md-code-copy"
        onClick={() => void copy(true, text.replace(/\n$/, ''))}
        tooltipSide="left"
      >
        {copied ? <Check size={14} /> : <Copy size={14} />}
      </TooltipButton>
      {toast}
    </div>
  );
}
