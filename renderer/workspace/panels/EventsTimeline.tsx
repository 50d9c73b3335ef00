/*
 * Shows a space's events as rows grouped by day. `load` is the single path for data: the mount, a
 * changed refresh signal, the retry line and "Load more" go through it, and it alone writes the
 * events, the cursor and the error. Each call first gets a check from `useLatestRequest`, and a
 * call overtaken by a newer one leaves the shown events as they are. How a row looks and where a
 * click leads comes from one table keyed by event type, which `EventRow` reads through `lookOf`.
 */
import { GitBranch, GitMerge, NotebookPen, Trash2, type LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type CursorPage,
  type CursorQuery,
  isNotOffered,
  listSpaceEvents,
  type SpaceEvent,
} from '../../../client-core';
import { BoldText, isComposingKey, THEME } from '../../../ui-toolkit';
import { NOT_OFFERED_TEXT_KEY } from '../../i18n/keys';
import { uiLanguageLocale } from '../../i18n/locale';
import { eventDayHeading, eventRelativeTime, groupEventsByDay } from './eventTimes';
import { failureMessage } from './failure';
import { useLatestRequest } from './useLatestRequest';
import './panels.css';

export const EVENTS_PAGE_SIZE = 20;

/**
 * Pass the same function on each render: `load` depends on it, and a new one starts the initial
 * load again.
 */
export type FetchEvents = (
  spaceId: string,
  query: { limit: number; cursor?: string },
) => Promise<CursorPage<SpaceEvent>>;

export interface EventsTimelineProps {
  /** The space, or the share code in the share viewer. */
  spaceId: string;
  /** Every change to a value other than 0 reloads the first page. */
  refreshSignal?: number;
  onJumpToNode?: (sessionId: string) => void;
  /** Reads the events instead of the client core. */
  fetchEventsFn?: FetchEvents;
}

/**
 * Only `append` sends the cursor and adds to the list; the other two ask for the first page and
 * replace the list. `refresh` sets no loading flag.
 */
type LoadMode = 'initial' | 'refresh' | 'append';

interface EventLook {
  textKey: string;
  values: (details: SpaceEvent['details']) => Record<string, string | number | undefined>;
  colour: string;
  Icon: LucideIcon;
  /**
   * Gives the session a click jumps to; without it, or when it gives undefined, the row is not
   * clickable.
   */
  target?: (details: SpaceEvent['details']) => string | undefined;
}

const LOOKS: Record<string, EventLook> = {
  fork: {
    textKey: 'workspace.events.fork',
    values: (d) => ({ child: d.childLabel, parent: d.parentLabel }),
    colour: THEME.bluePen,
    Icon: GitBranch,
    target: (d) => d.childId,
  },
  consolidate: {
    textKey: 'workspace.events.consolidate',
    values: (d) => ({ label: d.sessionLabel }),
    colour: THEME.greenHighlight,
    Icon: NotebookPen,
    target: (d) => d.sessionId,
  },
  integrate: {
    textKey: 'workspace.events.integrate',
    // `count` is the name by which i18next picks the plural form, as in "(3 sessions)".
    values: (d) => ({ count: (d as { inputSessionCount?: number }).inputSessionCount }),
    colour: THEME.bluePen,
    Icon: GitMerge,
  },
  'session.delete': {
    textKey: 'workspace.events.session_delete',
    values: (d) => ({ label: d.sessionLabel }),
    colour: THEME.redPen,
    Icon: Trash2,
  },
};

/**
 * The own-property check keeps a type such as `constructor` from finding a member that plain
 * objects inherit; it counts as unknown.
 */
function lookOf(event: SpaceEvent): EventLook | undefined {
  return Object.prototype.hasOwnProperty.call(LOOKS, event.type) ? LOOKS[event.type] : undefined;
}

export function EventsTimeline({
  spaceId,
  refreshSignal = 0,
  onJumpToNode,
  fetchEventsFn,
}: EventsTimelineProps) {
  const { t, i18n } = useTranslation();
  const [events, setEvents] = useState<SpaceEvent[]>([]);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [initialLoading, setInitialLoading] = useState(false);
  const [appending, setAppending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The built-in service keeps no events: said once, with no retry that could never work.
  const [notOffered, setNotOffered] = useState(false);
  // Holds the same cursor as `nextCursor`, for `load` to read. If `load` depended on the state
  // instead, a new cursor would change `load` and so set off the initial load again.
  const cursorRef = useRef<string | null>(null);
  const begin = useLatestRequest();

  const load = useCallback(
    async (mode: LoadMode) => {
      // Taken before the first await, so requests rank by when they started, not by when they
      // answer.
      const isLatest = begin();
      if (mode === 'initial') setInitialLoading(true);
      if (mode === 'append') setAppending(true);
      setError(null);
      const query: CursorQuery & { limit: number } = { limit: EVENTS_PAGE_SIZE };
      if (mode === 'append' && cursorRef.current) query.cursor = cursorRef.current;
      try {
        const page = fetchEventsFn
          ? await fetchEventsFn(spaceId, query as { limit: number; cursor?: string })
          : await listSpaceEvents(spaceId, query);
        if (!isLatest()) return;
        const data = Array.isArray(page?.data) ? page.data : [];
        for (const event of data) if (!lookOf(event)) console.warn('[events] unknown type', event.type);
        // With 40 events shown, an append of 20 gives 60, while a refresh leaves the 20 of the
        // first page and drops the rest.
        setEvents((shown) => (mode === 'append' ? [...shown, ...data] : data));
        cursorRef.current = page?.nextCursor ?? null;
        setNextCursor(cursorRef.current);
      } catch (failure) {
        if (!isLatest()) return;
        if (isNotOffered(failure)) setNotOffered(true);
        else setError(failureMessage(failure, 'Unknown error'));
      } finally {
        // The latest call clears both flags, also one it did not set: a refresh that overtakes an
        // append must free the "Load more" button, as the append skips this block.
        if (isLatest()) {
          setInitialLoading(false);
          setAppending(false);
        }
      }
    },
    [begin, fetchEventsFn, spaceId],
  );

  useEffect(() => {
    void load('initial');
  }, [load]);

  // Runs on mount too. With a signal already raised, this request starts after the initial one and
  // so makes it out of date.
  useEffect(() => {
    if (refreshSignal !== 0) void load('refresh');
    // Only a change of the signal asks for a refresh; a new space already loads above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshSignal]);

  if (notOffered) return <div className="pnl-centred">{t(NOT_OFFERED_TEXT_KEY)}</div>;
  if (initialLoading && events.length === 0) return <div className="pnl-scroll" />;
  // A failed first load has no events either; the check for `error` lets it through to the retry
  // line below.
  if (!initialLoading && !appending && events.length === 0 && !error) {
    return <div className="pnl-centred">{t('workspace.events.empty')}</div>;
  }

  const locale = uiLanguageLocale(i18n.language);
  const justNow = t('workspace.events.relative_just_now');
  const dayWords = {
    today: t('workspace.events.group_today'),
    yesterday: t('workspace.events.group_yesterday'),
  };

  // A day can form more than one group, since groups follow the received order; the index in a
  // section's key keeps such groups apart.
  return (
    <div className="pnl-scroll pnl-events">
      {error && (
        <button type="button" className="pnl-retry" onClick={() => void load('refresh')} title={error}>
          {t('workspace.events.error')}
        </button>
      )}
      {groupEventsByDay(events).map((group, index) => (
        <section key={`${group.dayKey}-${index}`} className="pnl-day">
          <h4 className="pnl-day-heading">{eventDayHeading(group.dayKey, locale, dayWords)}</h4>
          {group.events.map((event, position) => (
            <EventRow
              // A later page may repeat an event of an earlier one.
              key={`${position}:${event.id}`}
              event={event}
              time={eventRelativeTime(event.createdAt, locale, justNow)}
              onJumpToNode={onJumpToNode}
            />
          ))}
        </section>
      ))}
      {nextCursor && (
        <button
          type="button"
          className="pnl-load-more"
          disabled={appending}
          onClick={() => void load('append')}
        >
          {t(appending ? 'workspace.events.loading_more' : 'workspace.events.load_more')}
        </button>
      )}
    </div>
  );
}

function EventRow({
  event,
  time,
  onJumpToNode,
}: {
  event: SpaceEvent;
  time: string;
  onJumpToNode?: (sessionId: string) => void;
}) {
  const { t } = useTranslation();
  const look = lookOf(event);
  const details = event.details ?? {};
  const target = look?.target?.(details);
  const jump = target && onJumpToNode ? () => onJumpToNode(target) : undefined;
  const colour = look?.colour ?? THEME.pencil;
  const Icon = look?.Icon;
  // Names are handed to `BoldText` apart from the template, so asterisks inside a name stay as
  // typed. The `integrate` text has a number and no name, and needs `t` to see the count.
  const text = look ? (
    event.type === 'integrate' ? (
      t(look.textKey, look.values(details))
    ) : (
      // The template's asterisks mark the names; the names go in as text.
      <BoldText template={t(look.textKey)} values={look.values(details)} boldStyle={{ color: colour }} />
    )
  ) : null;
  // A div with the role of a button gets no key handling from the browser, so Enter is handled
  // here; an Enter that belongs to text composition is left alone.
  const onKeyDown = (keyEvent: KeyboardEvent) => {
    if (keyEvent.key === 'Enter' && !isComposingKey(keyEvent)) {
      keyEvent.preventDefault();
      jump?.();
    }
  };
  return (
    <div
      className="pnl-event"
      data-event-type={event.type}
      style={{ borderLeftColor: colour }}
      {...(jump ? { role: 'button', tabIndex: 0, onClick: jump, onKeyDown } : {})}
    >
      <span className="pnl-event-icon" style={{ color: colour }}>
        {Icon && <Icon size={14} aria-hidden />}
      </span>
      <span className="pnl-event-text">{text}</span>
      <span className="pnl-event-time">{time}</span>
    </div>
  );
}
