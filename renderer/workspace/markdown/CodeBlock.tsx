import { Check, Copy } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { copyText, TooltipButton } from '../../../ui-toolkit';

const COPIED_MS = 2000;

export interface CodeBlockProps {
  /** The code's text, copied without one trailing line break. */
  text: string;
  /** The code as rendered (highlighted). */
  children: ReactNode;
  copyLabel: string;
}

export function CodeBlock({ text, children, copyLabel }: CodeBlockProps) {
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  const copy = () => {
    void copyText(text.replace(/\n$/, '')).then(setCopied);
  };
  return (
    <div className="md-code">
      <pre>{children}</pre>
      <TooltipButton label={copyLabel} className="md-code-copy" onClick={copy} tooltipSide="left">
        {copied ? <Check size={14} /> : <Copy size={14} />}
      </TooltipButton>
    </div>
  );
}
