import { Fragment, type CSSProperties, type ReactNode } from 'react';

export interface BoldTextProps {
  /** The translated text with its `{{name}}` placeholders still in it, e.g. "Deleted **{{label}}**". */
  template: string;
  values?: Record<string, string | number | null | undefined>;
  boldClassName?: string;
  boldStyle?: CSSProperties;
}

const BOLD_RUN = /\*\*([\s\S]+?)\*\*/g;
const PLACEHOLDER = /\{\{\s*([A-Za-z_][\w]*)\s*\}\}/g;

function fillPlaceholders(segment: string, values: BoldTextProps['values'], keyPrefix: string): ReactNode[] {
  const nodes: ReactNode[] = [];
  let last = 0;
  for (const match of segment.matchAll(PLACEHOLDER)) {
    const value = values?.[match[1]!];
    nodes.push(segment.slice(last, match.index));
    nodes.push(
      <Fragment key={`${keyPrefix}-${match.index}`}>{value == null ? match[0] : String(value)}</Fragment>,
    );
    last = match.index + match[0].length;
  }
  nodes.push(segment.slice(last));
  return nodes.filter((node) => node !== '');
}

/**
 * Shows a template whose `**…**` runs are bold. The markers are read from the template alone and the
 * values are inserted afterwards as plain text, so a value that itself holds asterisks stays as typed.
 * A lone pair of asterisks stays as it is.
 */
export function BoldText({ template, values, boldClassName, boldStyle }: BoldTextProps) {
  const nodes: ReactNode[] = [];
  let last = 0;
  for (const match of template.matchAll(BOLD_RUN)) {
    nodes.push(...fillPlaceholders(template.slice(last, match.index), values, `p${last}`));
    nodes.push(
      <strong key={`b${match.index}`} className={boldClassName} style={boldStyle}>
        {fillPlaceholders(match[1]!, values, `b${match.index}`)}
      </strong>,
    );
    last = match.index + match[0].length;
  }
  nodes.push(...fillPlaceholders(template.slice(last), values, `p${last}`));
  return <>{nodes}</>;
}
