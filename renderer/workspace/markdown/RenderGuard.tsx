import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { captureError } from '../../../client-core';

/** What a failed part shows of its source: a text as it is, anything else as JSON. */
function sourceText(source: unknown): string {
  if (typeof source === 'string') return source;
  try {
    return JSON.stringify(source, null, 2) ?? String(source);
  } catch {
    return String(source);
  }
}

function RenderFailure({ source }: { source: unknown }) {
  const { t } = useTranslation();
  return (
    <div className="md-render-failed">
      <div className="md-render-failed-notice">{t('markdown.render_failed')}</div>
      <div className="md-render-failed-source">{sourceText(source)}</div>
    </div>
  );
}

export interface RenderGuardProps {
  /** What the guarded part shows; on failure it is shown as written. A new source is drawn again. */
  source: unknown;
  children: ReactNode;
}

const NOT_FAILED = Symbol('not failed');

interface RenderGuardState {
  failed: boolean;
  /** The source that failed to draw, kept so that the next one gets a fresh try. */
  failedSource: unknown;
}

/**
 * Keeps a failure to draw one message, or one block of it, inside that part: the part shows its source
 * as written under a short notice, and the rest of the reply and of the screen go on.
 */
export class RenderGuard extends Component<RenderGuardProps, RenderGuardState> {
  override state: RenderGuardState = { failed: false, failedSource: NOT_FAILED };

  static getDerivedStateFromError(): Partial<RenderGuardState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: RenderGuardProps,
    state: RenderGuardState,
  ): Partial<RenderGuardState> | null {
    if (!state.failed) return null;
    if (state.failedSource === NOT_FAILED) return { failedSource: props.source };
    if (state.failedSource !== props.source) return { failed: false, failedSource: NOT_FAILED };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    captureError(error, 'render failed', {
      sourceLength: sourceText(this.props.source).length,
      componentStack: info.componentStack ?? null,
    });
  }

  override render(): ReactNode {
    return this.state.failed ? <RenderFailure source={this.props.source} /> : this.props.children;
  }
}
