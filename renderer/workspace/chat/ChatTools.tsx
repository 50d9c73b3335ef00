/*
 * Draws a row of optional buttons between the view's own tools and the panel's extra ones. It
 * keeps no state and calls nothing by itself: clicks go straight to the callbacks it was given. A
 * button can be absent, when its callback is missing, or present but disabled, when its conditions
 * are not met.
 */
import { Globe, Lightbulb, Loader2, Split } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { TooltipButton } from '../../../ui-toolkit';

export interface ChatToolsProps {
  /** The embedding view's own tools, first. */
  prefix?: ReactNode;
  /**
   * Split and insight are disabled without a session; the Purro button ignores this and stays
   * usable.
   */
  hasSession: boolean;
  onSplit?: () => void;
  onGenerateInsight?: () => void;
  /**
   * While true, the insight button is disabled, which prevents a second request by click, and it
   * shows a spinner and the loading label. Left out, it counts as false.
   */
  generatingInsight?: boolean;
  onOpenPurro?: () => void;
  /** Tools after the panel's own (the attachment button). */
  children?: ReactNode;
}

/** The tools beside the composer: split, insight and Purro, each offered when the view hands its action. */
export function ChatTools({ prefix, hasSession, generatingInsight, children, ...on }: ChatToolsProps) {
  // The three callbacks are gathered in `on`, and each is tested before its button is drawn.
  const { t } = useTranslation();
  return (
    <>
      {prefix}
      {on.onSplit && (
        <TooltipButton
          label={t('workspace.split_tooltip')}
          className="chat-tool"
          disabled={!hasSession}
          onClick={on.onSplit}
          data-tutorial-id="btn-split"
        >
          <Split size={14} />
          {t('workspace.split')}
        </TooltipButton>
      )}
      {on.onGenerateInsight && (
        <TooltipButton
          label={t('memory.generate_insight_hint')}
          className="chat-tool"
          disabled={!hasSession || generatingInsight}
          onClick={on.onGenerateInsight}
          data-tutorial-id="btn-insight"
        >
          {generatingInsight ? <Loader2 size={14} className="tool-spin" /> : <Lightbulb size={14} />}
          {generatingInsight ? t('memory.generate_insight_loading') : t('memory.generate_insight')}
        </TooltipButton>
      )}
      {on.onOpenPurro && (
        <TooltipButton
          label={t('workspace.open_purro')}
          className="chat-tool"
          onClick={on.onOpenPurro}
          data-tutorial-id="btn-global"
        >
          <Globe size={14} />
          {t('workspace.main')}
        </TooltipButton>
      )}
      {children}
    </>
  );
}
