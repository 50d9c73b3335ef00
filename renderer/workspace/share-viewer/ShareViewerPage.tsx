// The public, read-only page of a share link: the shared snapshot of a space with the same parts as the
// space page, each read through the share's public reads, and an import for signed-in visitors.
import { ArrowLeft, Download, Eye, GitBranch, Home, Loader2, MessageSquare } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router';
import {
  getPublicShare,
  importShareByCode,
  isLoggedIn,
  isValidShareCode,
  type ShareView,
} from '../../../client-core';
import { Button, TooltipButton } from '../../../ui-toolkit';
import { ChatPanel, type ChatMessageHandlerSlot } from '../chat/ChatPanel';
import { WorkspaceDivider } from '../layout/WorkspaceDivider';
import { WorkspaceLayout, type MobilePane } from '../layout/WorkspaceLayout';
import { WorkspaceTab } from '../layout/WorkspaceTab';
import { ArtifactsPanel } from '../panels/ArtifactsPanel';
import { EventsTimeline } from '../panels/EventsTimeline';
import { SessionMemoryPanel } from '../panels/SessionMemoryPanel';
import { SharedMemoryPanel } from '../panels/SharedMemoryPanel';
import { toDisplayNodes } from '../topology/displayNodes';
import { TopologyCanvas } from '../topology/TopologyCanvas';
import type { DisplayNode } from '../topology/types';
import { shareFetchers } from './shareFetchers';
import './share-viewer.css';

/**
 * The two values other than 'chat' are passed on as the view of SessionMemoryPanel, so renaming
 * one affects that panel too.
 */
type LeftTab = 'chat' | 'summary' | 'insights';
type RightTab = 'nodes' | 'artifacts' | 'events' | 'global-memory';

/**
 * The view and the display nodes derived from it are stored as one value, so a render cannot pair
 * the nodes of one share with the label of another.
 */
interface Loaded {
  view: ShareView;
  nodes: DisplayNode[];
}

/**
 * Returns null for rejections that are not Errors and for Errors with an empty message, so callers
 * can supply a fallback with ??.
 */
function failureText(error: unknown): string | null {
  return error instanceof Error && error.message ? error.message : null;
}

/**
 * Fills the chat panel's sendChat prop on a page that sends nothing; being defined at module
 * level, it stays the same function across renders.
 */
const sendNothing = () => {};

/**
 * Loads the snapshot named by the route's code, then lays out the two columns around one shared
 * selectedId: the canvas and the event timeline set it, and the chat and memory panels follow it.
 * All hooks stand above the early returns, because React needs the same hooks in the same order on
 * every render; a new hook has to go there too.
 */
export function ShareViewerPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const code = useParams().code ?? '';
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Starts as true so that the first render, which happens before the effect has run, shows the
  // loading state and not the not-found view.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [importing, setImporting] = useState(false);
  const [importError, setImportError] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [leftPercent, setLeftPercent] = useState(40);
  const [leftTab, setLeftTab] = useState<LeftTab>('chat');
  const [rightTab, setRightTab] = useState<RightTab>('nodes');
  const [mobilePane, setMobilePane] = useState<MobilePane>('left');
  // Nothing ever feeds it: the page opens no realtime channel.
  const chatHandler = useRef<ChatMessageHandlerSlot>({ current: null }).current;

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the code changes or the
    // page unmounts, so a late answer for an earlier share cannot overwrite the current one.
    let current = true;
    // Everything from the previous share is cleared first; otherwise its snapshot or error could
    // stay on screen under the new code.
    setLoading(true);
    setLoadError(null);
    setLoaded(null);
    setSelectedId(null);
    // A code outside the allowed characters is never sent anywhere.
    if (!isValidShareCode(code)) {
      // With loading false and both loaded and loadError null, the render below falls through to
      // the not-found view with its general detail text.
      setLoading(false);
      return;
    }
    getPublicShare(code).then(
      (view) => {
        if (!current) return;
        // A share without a topology still loads: it gets an empty node list and therefore no
        // selected session.
        const nodes = view?.topology ? toDisplayNodes(view.topology) : [];
        setLoaded({ view, nodes });
        // The root is the first node without a parent. For a tree where main has the child b, main
        // is selected and its chat opens at once.
        setSelectedId(nodes.find((node) => node.parentId === null)?.id ?? null);
        setLoading(false);
      },
      (error: unknown) => {
        if (!current) return;
        setLoadError(failureText(error) ?? 'Failed to load');
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [code]);

  // Memoized so the panels receive the same functions on each render until the code changes.
  const fetchers = useMemo(() => shareFetchers(code), [code]);

  if (!code) return <div className="sv-state">{t('share_viewer.not_found')}</div>;
  if (loading) {
    return (
      <div className="sv-state" role="status">
        <Loader2 size={22} className="sv-spin" aria-hidden />
        {t('share_viewer.loading')}
      </div>
    );
  }
  // Covers a failed request, whose message is shown, as well as a rejected code, which leaves
  // loadError null and gets the translated detail.
  if (loadError || !loaded) {
    return (
      <div className="sv-state">
        <h1 className="sv-state-title">{t('share_viewer.not_found')}</h1>
        <p className="sv-state-detail">{loadError ?? t('share_viewer.not_found_detail')}</p>
        <Button type="button" variant="secondary" onClick={() => navigate('/')}>
          <Home size={16} aria-hidden /> {t('share_viewer.back_home')}
        </Button>
      </div>
    );
  }

  // Read afresh on each render, but a change of login state does not itself trigger one.
  const signedIn = isLoggedIn();
  const startImport = async () => {
    // The login is checked again at click time because it may have ended since the button was
    // rendered; the importing check stops a second import while one is running.
    if (!code || importing || !isLoggedIn()) return;
    setImporting(true);
    setImportError(null);
    try {
      const space = await importShareByCode(code);
      // Reached only after the import succeeded, since a rejection jumps to the catch block and
      // leaves the visitor on this page.
      navigate(`/spaces/${space.id}`);
    } catch (error) {
      setImportError(failureText(error) ?? t('share_viewer.import_failed'));
    } finally {
      // Runs after success and failure alike, so a failed import leaves the button enabled for
      // another try.
      setImporting(false);
    }
  };

  // Null while nothing is selected or the id is not among the nodes, for example after a jump to a
  // session the snapshot lacks; the chat then gets an empty label.
  const selected = loaded.nodes.find((node) => node.id === selectedId) ?? null;
  const leftTabs: Array<[LeftTab, string]> = [
    ['chat', t('workspace.tab_chat')],
    ['summary', t('memory.tab_summary')],
    ['insights', t('memory.tab_insights')],
  ];
  const rightTabs: Array<[RightTab, string]> = [
    ['nodes', t('workspace.tab_nodes')],
    ['artifacts', t('workspace.tab_artifacts')],
    ['events', t('workspace.tab_events')],
    ['global-memory', t('workspace.tab_global_memory')],
  ];
  // Tabs without an entry yield undefined, which React renders as nothing.
  const mobileIcons: Partial<Record<LeftTab | RightTab, ReactNode>> = {
    chat: <MessageSquare size={14} aria-hidden className="sv-tab-icon" />,
    nodes: <GitBranch size={14} aria-hidden className="sv-tab-icon" />,
  };

  const topBar = (
    <header className="sv-top-bar">
      <TooltipButton
        label={t('share_viewer.back_home')}
        className="sv-icon-button"
        onClick={() => navigate('/')}
      >
        <ArrowLeft size={18} aria-hidden />
      </TooltipButton>
      <h1 className="sv-label">{loaded.view.label}</h1>
      <span className="sv-badge">
        <Eye size={14} aria-hidden /> <span className="sv-badge-text">{t('share_viewer.banner')}</span>
      </span>
      <span className="sv-spacer" />
      {importError && (
        <span className="sv-import-error" title={importError}>
          {importError}
        </span>
      )}
      {signedIn && (
        <Button type="button" className="sv-import" disabled={importing} onClick={() => void startImport()}>
          {importing ? (
            <Loader2 size={16} className="sv-spin" aria-hidden />
          ) : (
            <Download size={16} aria-hidden />
          )}
          <span className="sv-import-caption">
            {importing ? t('share_viewer.importing') : t('share_viewer.import_as_space')}
          </span>
        </Button>
      )}
    </header>
  );

  // The chat is only hidden when another left tab is active, so it stays mounted and keeps its
  // state. The memory panel is mounted on demand and serves both other tabs. The chat's spaceId is
  // empty because its records come from the share's fetcher, which needs only the session id.
  const leftPanel = (
    <>
      <div className="sv-chat-slot" hidden={leftTab !== 'chat'}>
        <ChatPanel
          spaceId=""
          sessionId={selectedId}
          sessionLabel={selected?.label ?? ''}
          sendChat={sendNothing}
          messageHandlerSlot={chatHandler}
          readonly
          fetchRecordsFn={fetchers.records}
        />
      </div>
      {leftTab !== 'chat' && (
        <SessionMemoryPanel sessionId={selectedId} view={leftTab} fetchMemory={fetchers.memory} readonly />
      )}
    </>
  );

  // Just the chosen panel is mounted, so switching tabs discards the previous panel's component
  // state. Where a panel demands a spaceId it gets the share code, and the fetchers ignore the id
  // handed back to them. The refresh signals stay at 0, so the page never asks these panels to
  // reload through them.
  const rightPanel =
    rightTab === 'nodes' ? (
      <div className="sv-topology">
        <TopologyCanvas
          nodes={loaded.nodes}
          selectedNodeId={selectedId}
          onNodeSelect={setSelectedId}
          centerRequest={null}
          readonly
        />
      </div>
    ) : rightTab === 'artifacts' ? (
      <ArtifactsPanel
        spaceId={code}
        refreshSignal={0}
        readonly
        fetchListFn={fetchers.artifacts}
        fetchContentFn={fetchers.artifact}
      />
    ) : rightTab === 'events' ? (
      <EventsTimeline
        spaceId={code}
        refreshSignal={0}
        fetchEventsFn={fetchers.events}
        onJumpToNode={(sessionId) => {
          // Both updates are batched into one render, so the canvas mounts with the jumped-to node
          // already selected.
          setSelectedId(sessionId);
          setRightTab('nodes');
        }}
      />
    ) : (
      <SharedMemoryPanel fetchEntries={fetchers.sharedMemory} readonly />
    );

  // On small screens one row holds the tabs of both columns. A tab counts as active only if its
  // column is also the visible one, since each column remembers its own tab while the other is
  // shown.
  const mobileTabs = (
    <>
      {leftTabs.map(([tab, caption]) => (
        <WorkspaceTab
          key={tab}
          active={mobilePane === 'left' && leftTab === tab}
          onClick={() => {
            setMobilePane('left');
            setLeftTab(tab);
          }}
        >
          {mobileIcons[tab]}
          {caption}
        </WorkspaceTab>
      ))}
      {rightTabs.map(([tab, caption]) => (
        <WorkspaceTab
          key={tab}
          active={mobilePane === 'right' && rightTab === tab}
          onClick={() => {
            // Choosing a tab here must set the pane as well as the tab; with the tab alone, the
            // other column would stay in view.
            setMobilePane('right');
            setRightTab(tab);
          }}
        >
          {mobileIcons[tab]}
          {caption}
        </WorkspaceTab>
      ))}
    </>
  );

  return (
    <WorkspaceLayout
      topBar={topBar}
      mobileTabs={mobileTabs}
      leftTabs={leftTabs.map(([tab, caption]) => (
        <WorkspaceTab key={tab} active={leftTab === tab} onClick={() => setLeftTab(tab)}>
          {caption}
        </WorkspaceTab>
      ))}
      leftPanel={leftPanel}
      leftWidth={`${leftPercent}%`}
      divider={<WorkspaceDivider onChange={setLeftPercent} />}
      rightTabs={rightTabs.map(([tab, caption]) => (
        <WorkspaceTab key={tab} active={rightTab === tab} onClick={() => setRightTab(tab)}>
          {caption}
        </WorkspaceTab>
      ))}
      centerRightPanel={rightPanel}
      activeMobilePane={mobilePane}
    />
  );
}
