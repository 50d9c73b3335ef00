// The signed-in user's home: the grid of spaces, pinned ones first, with create, import and the card
// actions. `?createWith=<templateId>` opens the create dialog with that template chosen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useTranslation } from 'react-i18next';
import { Download, Plus, RotateCw } from 'lucide-react';
import {
  deleteSpace,
  dismissTutorialNote,
  isSpacePinned,
  listSpaces,
  setSpaceDescription,
  setSpacePinned,
  sortSpaces,
  spaceDescription,
  updateSpace,
  useAuthSession,
  type Space,
} from '../../client-core/index';
import { Button, Toast, type ToastKind } from '../../ui-toolkit/index';
import { CreateSpaceDialog } from './CreateSpaceDialog';
import { DeleteSpaceDialog } from './DeleteSpaceDialog';
import { EmptySpacesCard } from './EmptySpacesCard';
import { ImportSpaceDialog } from './ImportSpaceDialog';
import { SpaceCard } from './SpaceCard';
import { TextEditDialog } from './TextEditDialog';
import { TUTORIAL_CARD_SPACE, isTutorialCardId, spaceCardRotation } from './tutorial-card';
import './spaces.css';

const CREATE_WITH = 'createWith';

interface Notice {
  /** A new notice is a new toast with its own time, even when its text repeats the shown one. */
  id: number;
  text: string;
  kind: ToastKind;
}

function failureMessage(err: unknown, fallback: string): string {
  return err instanceof Error && err.message ? err.message : fallback;
}

export function SpacesPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const session = useAuthSession();
  const createWith = params.get(CREATE_WITH);

  const [spaces, setSpaces] = useState<Space[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [createOpen, setCreateOpen] = useState(createWith !== null);
  const [importOpen, setImportOpen] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [confirmDelete, setConfirmDelete] = useState<Space | null>(null);
  const [renaming, setRenaming] = useState<Space | null>(null);
  const [describing, setDescribing] = useState<Space | null>(null);
  const [deleting, setDeleting] = useState(false);

  // Only the newest load counts, and nothing lands once the page has gone.
  const latestLoad = useRef(0);
  const noticeCount = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      latestLoad.current += 1;
    };
  }, []);

  const load = useCallback(async () => {
    const ticket = ++latestLoad.current;
    setLoading(true);
    setLoadFailed(false);
    try {
      const answer = await listSpaces();
      if (ticket === latestLoad.current) setSpaces(answer.data);
    } catch {
      if (ticket === latestLoad.current) setLoadFailed(true);
    } finally {
      if (ticket === latestLoad.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // A new createWith while the page stays shown opens the dialog for that template.
  useEffect(() => {
    if (createWith !== null) setCreateOpen(true);
  }, [createWith]);

  const shownList = useMemo(() => {
    const sorted = sortSpaces(spaces);
    return session.user?.hasTutorialNote ? [TUTORIAL_CARD_SPACE, ...sorted] : sorted;
  }, [spaces, session.user?.hasTutorialNote]);

  const replaceSpace = (next: Space) => setSpaces((list) => list.map((s) => (s.id === next.id ? next : s)));
  const showError = (err: unknown, fallbackKey: string) => {
    if (!shown.current) return;
    noticeCount.current += 1;
    setNotice({ id: noticeCount.current, text: failureMessage(err, t(fallbackKey)), kind: 'error' });
  };

  async function togglePin(space: Space) {
    try {
      const next = await setSpacePinned(space, !isSpacePinned(space));
      if (shown.current) replaceSpace(next);
    } catch (err) {
      showError(err, 'spaces.error.update_failed');
    }
  }

  async function rename(space: Space, text: string) {
    const label = text.trim();
    if (label === '' || label === space.label) {
      setRenaming(null);
      return;
    }
    try {
      const next = await updateSpace(space.id, { label });
      if (!shown.current) return;
      replaceSpace(next);
      setRenaming(null);
    } catch (err) {
      showError(err, 'spaces.error.update_failed');
    }
  }

  async function describe(space: Space, text: string) {
    try {
      const next = await setSpaceDescription(space, text);
      if (!shown.current) return;
      replaceSpace(next);
      setDescribing(null);
    } catch (err) {
      showError(err, 'spaces.error.update_failed');
    }
  }

  async function confirmDeletion() {
    const space = confirmDelete;
    if (!space || deleting) return;
    setDeleting(true);
    try {
      await deleteSpace(space.id);
      if (!shown.current) return;
      setSpaces((list) => list.filter((s) => s.id !== space.id));
      setConfirmDelete(null);
    } catch (err) {
      showError(err, 'spaces.error.delete_failed');
    } finally {
      if (shown.current) setDeleting(false);
    }
  }

  async function dismissTutorial() {
    try {
      await dismissTutorialNote();
      await session.refreshUser();
    } catch {
      // The card simply stays.
    }
  }

  function closeCreate() {
    setCreateOpen(false);
    if (params.has(CREATE_WITH)) {
      const rest = new URLSearchParams(params);
      rest.delete(CREATE_WITH);
      setParams(rest, { replace: true });
    }
  }

  function card(space: Space) {
    const common = { space, rotation: spaceCardRotation(space.id) };
    if (isTutorialCardId(space.id)) {
      return (
        <SpaceCard
          key={space.id}
          {...common}
          badge={t('spaces.tutorial_badge')}
          onOpen={() => navigate('/tutorial')}
          onDelete={() => void dismissTutorial()}
        />
      );
    }
    return (
      <SpaceCard
        key={space.id}
        {...common}
        onOpen={() => navigate(`/spaces/${space.id}`)}
        onPinToggle={() => void togglePin(space)}
        onRename={() => setRenaming(space)}
        onEditDescription={() => setDescribing(space)}
        onDelete={() => setConfirmDelete(space)}
      />
    );
  }

  let grid;
  if (loading) {
    grid = (
      <div className="spaces-page__loading">
        <span className="tv-shimmer">...</span>
      </div>
    );
  } else if (loadFailed) {
    // A failed load is not an empty account: say so and offer to try again.
    grid = (
      <>
        {shownList.length > 0 ? <div className="spaces-grid">{shownList.map(card)}</div> : null}
        <div className="spaces-page__failed" role="alert">
          <p>{t('spaces.error.load_failed')}</p>
          <Button type="button" variant="secondary" onClick={() => void load()}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <RotateCw size={16} />
              {t('spaces.retry')}
            </span>
          </Button>
        </div>
      </>
    );
  } else if (shownList.length === 0) {
    grid = (
      <div className="spaces-grid">
        <EmptySpacesCard onCreate={() => setCreateOpen(true)} />
      </div>
    );
  } else {
    grid = <div className="spaces-grid">{shownList.map(card)}</div>;
  }

  return (
    <div className="spaces-page">
      <div className="spaces-page__head">
        <h1 className="spaces-page__title">{t('spaces.title')}</h1>
        <div className="spaces-page__actions">
          <Button type="button" variant="secondary" onClick={() => setImportOpen(true)}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <Download size={16} />
              {t('spaces.import')}
            </span>
          </Button>
          <Button type="button" onClick={() => setCreateOpen(true)}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <Plus size={16} />
              {t('spaces.new')}
            </span>
          </Button>
        </div>
      </div>
      {grid}

      {createOpen ? (
        <CreateSpaceDialog
          key={createWith ?? ''}
          initialTemplateId={createWith ?? undefined}
          onClose={closeCreate}
          onCreated={(space) => {
            setCreateOpen(false);
            navigate(`/spaces/${space.id}`);
          }}
        />
      ) : null}
      {importOpen ? (
        <ImportSpaceDialog
          onClose={() => setImportOpen(false)}
          onImported={(space) => {
            setImportOpen(false);
            navigate(`/spaces/${space.id}`);
          }}
        />
      ) : null}
      {confirmDelete ? (
        <DeleteSpaceDialog
          name={confirmDelete.label}
          deleting={deleting}
          onCancel={() => setConfirmDelete(null)}
          onConfirm={() => void confirmDeletion()}
        />
      ) : null}
      {renaming ? (
        <TextEditDialog
          title={t('spaces.rename_title')}
          label={t('spaces.name_label')}
          initial={renaming.label}
          allowEmpty={false}
          onCancel={() => setRenaming(null)}
          onSave={(text) => rename(renaming, text)}
        />
      ) : null}
      {describing ? (
        <TextEditDialog
          title={t('spaces.edit_description_title')}
          label={t('create_space.description')}
          initial={spaceDescription(describing)}
          placeholder={t('create_space.description_placeholder')}
          maxLength={120}
          allowEmpty
          onCancel={() => setDescribing(null)}
          onSave={(text) => describe(describing, text)}
        />
      ) : null}
      {notice ? (
        <Toast key={notice.id} message={notice.text} type={notice.kind} onClose={() => setNotice(null)} />
      ) : null}
    </div>
  );
}
