// The draft of the landing page's examples: create, edit, delete and reorder them with their images,
// switch the draft's visibility flag, preview the draft, publish it live and restore it from live.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Eye,
  GripVertical,
  Loader2,
  Pencil,
  Plus,
  RotateCcw,
  Send,
  ToggleLeft,
  ToggleRight,
  Trash2,
  X,
} from 'lucide-react';
import {
  createLandingExample,
  deleteLandingExample,
  deleteLandingExampleImage,
  getLandingExamplesPreview,
  getPlatformSetting,
  isNotOffered,
  landingImageUrl,
  listLandingExamples,
  publishLandingExamples,
  reorderLandingExamples,
  restoreLandingExamplesDraft,
  setPlatformSetting,
  updateLandingExample,
  uploadLandingExampleImage,
  type LandingExample,
  type LandingImageKind,
  type LandingShowcaseItem,
} from '../../../client-core/index';
import { Modal, Toast, Tooltip, usePageLife } from '../../../ui-toolkit/index';
import { NOT_OFFERED_TEXT_KEY } from '../../i18n/keys';
import { useDragReorder } from '../common/use-drag-reorder';
import { ChooserButton, ExampleDialog, Thumb, type ExampleFields, type PendingImage } from './ExampleDialog';
import { LandingExamplesCarousel } from './LandingExamplesCarousel';
import { formatCount } from '../common/format';
import { MAX_GALLERY_IMAGES, NOTICE_MS, galleryFilesToAdd, pendingImageId } from './landing-rules';
import '../common/admin.css';
import './landing.css';

/**
 * Prefix of this editor's translation keys: `${K}.saved` becomes admin_landing_examples.saved.
 */
const K = 'admin_landing_examples';
/**
 * Platform setting that stores the draft's visibility flag. It is read on each load and written by
 * the switch.
 */
export const DRAFT_SETTING_KEY = 'landing_examples_draft_enabled';
/**
 * A new example starts out active, with blank texts.
 */
const EMPTY_FIELDS: ExampleFields = { title: '', subtitle: '', detail: '', active: true };

/**
 * The id serves as the toast's key, so the same text shown twice in a row still counts as a new
 * toast.
 */
interface Notice {
  id: number;
  text: string;
  kind: 'success' | 'error';
}
/**
 * Null means closed. In edit mode it holds the example as it stood when the dialog opened; the
 * dialog itself is given the newer copy from the list where there is one.
 */
type DialogMode = { mode: 'new' } | { mode: 'edit'; example: LandingExample } | null;

/**
 * The object URL keeps the file's data reachable until it is revoked, so each image made here has
 * to go through release when it is dropped.
 */
function pendingOf(file: File): PendingImage {
  return { id: pendingImageId(), file, previewUrl: URL.createObjectURL(file) };
}
/**
 * Takes null and undefined, so callers can hand over an unset cover or the result of a failed find
 * without checking first.
 */
const release = (image: PendingImage | null | undefined) => {
  if (image) URL.revokeObjectURL(image.previewUrl);
};

/**
 * The service holds the truth. Uploads, deletions, saves and a restore are sent there first and
 * then read back through load. The switch and the drag order work the other way round: they change
 * on screen at once and are put right if the call fails.
 */
export function LandingExamplesEditor() {
  const { t } = useTranslation();
  // Asked after each await before state is touched, because the editor may have gone away while a
  // call was running.
  const life = usePageLife();
  const [loading, setLoading] = useState(true);
  // The built-in service keeps no examples: none of the editor's actions could work.
  const [notOffered, setNotOffered] = useState(false);
  const [examples, setExamples] = useState<LandingExample[]>([]);
  const [draftEnabled, setDraftEnabled] = useState(true);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [dialog, setDialog] = useState<DialogMode>(null);
  // The dialog's texts live here rather than in the dialog, so that save can read them and a
  // reload of the list leaves typed text alone.
  const [fields, setFields] = useState<ExampleFields>(EMPTY_FIELDS);
  const [saving, setSaving] = useState(false);
  // Images for a new example wait here until Save, since an upload needs the id that the creation
  // returns. Images for a stored example skip this and go out at once.
  const [pendingCover, setPendingCover] = useState<PendingImage | null>(null);
  const [pendingGallery, setPendingGallery] = useState<PendingImage[]>([]);
  // Names the one control marked busy, as example id and image kind: "a:cover" marks the cover
  // upload of example a and leaves its gallery upload usable.
  const [uploadKey, setUploadKey] = useState<string | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [previewLoading, setPreviewLoading] = useState(false);
  // A failed preview call leaves the items of the last successful one in place, to be shown again
  // beside the error notice.
  const [previewItems, setPreviewItems] = useState<LandingShowcaseItem[]>([]);
  const [publishing, setPublishing] = useState(false);
  const [restoring, setRestoring] = useState(false);

  // The pending images as they stand now, for releasing them when the editor goes away.
  const pending = useRef<PendingImage[]>([]);
  // The cleanup below is created once and would otherwise see the images of the first render,
  // which are none.
  pending.current = [...(pendingCover ? [pendingCover] : []), ...pendingGallery];
  useEffect(() => () => pending.current.forEach(release), []);

  // Errors are the default kind, so success has to be named. The callback must keep its identity
  // between renders: load depends on it, and a new load would make the mounting effect fetch
  // again.
  const notify = useCallback(
    (text: string, kind: Notice['kind'] = 'error') => {
      // The random part tells apart two notices raised within the same millisecond.
      if (life.alive()) setNotice({ id: Date.now() + Math.random(), text, kind });
    },
    [life],
  );
  // A newer notice cancels the older one's timer and gets the full display time for itself.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  // Reads the list and the flag again and handles its own failures with a notice. It does not
  // reject, which is why callers may start it without awaiting it.
  const load = useCallback(async () => {
    const current = life.begin();
    setLoading(true);
    try {
      // Both are fetched side by side and applied together: if either call fails, the list and the
      // switch both stay as they were.
      const [list, draft] = await Promise.all([listLandingExamples(), getPlatformSetting(DRAFT_SETTING_KEY)]);
      if (!current()) return;
      setExamples(list.items);
      // Nothing but a stored false turns the switch off. A setting that was never written, null or
      // undefined, counts as on.
      setDraftEnabled(draft?.value !== false);
    } catch (failure) {
      if (!current()) return;
      // This replaces the whole editor with a hint, so an error notice would add nothing.
      if (isNotOffered(failure)) setNotOffered(true);
      else notify('Failed to load');
    } finally {
      // A load that is no longer current leaves the spinner alone, just as it left the list alone.
      if (current()) setLoading(false);
    }
  }, [life, notify]);

  useEffect(() => {
    void load();
  }, [load]);

  const drag = useDragReorder({
    items: examples,
    idOf: (example) => example.id,
    onMove: async (next) => {
      // The new order shows before the service has confirmed it, so the card does not spring back
      // while the call runs.
      setExamples(next);
      try {
        // The whole list is sent with positions counted from 0. Dragging a behind c in a, b, c
        // sends b 0, c 1, a 2. Success needs no reload, as the screen already shows this order.
        await reorderLandingExamples(next.map((example, index) => ({ id: example.id, sort_order: index })));
        notify(t(`${K}.reordered`), 'success');
      } catch {
        notify('Failed to reorder');
        // The order on screen was not stored, so the service's own order is fetched to replace it.
        if (life.alive()) await load();
      }
    },
  });

  // The switch moves before the write and moves back if the write fails. This changes the draft
  // setting; the live page takes the value when publishing.
  async function flipDraft() {
    const next = !draftEnabled;
    setDraftEnabled(next);
    try {
      await setPlatformSetting(DRAFT_SETTING_KEY, next);
    } catch {
      if (!life.alive()) return;
      // The opposite of the attempted value is the one shown before the click.
      setDraftEnabled(!next);
      notify('Failed to save');
    }
  }

  // The dialog opens before the answer arrives and shows a spinner meanwhile.
  async function openPreview() {
    setPreviewOpen(true);
    setPreviewLoading(true);
    try {
      const answer = await getLandingExamplesPreview();
      // A disabled draft is turned into an empty list, so a hint takes the place of the carousel.
      if (life.alive()) setPreviewItems(answer.enabled ? answer.items : []);
    } catch {
      notify('Failed to load preview');
    } finally {
      if (life.alive()) setPreviewLoading(false);
    }
  }

  // Sends the switch position now on screen along with the request. Declining the question sends
  // nothing.
  async function publish() {
    if (!window.confirm(t(`${K}.confirm_publish`))) return;
    setPublishing(true);
    try {
      const answer = await publishLandingExamples(draftEnabled);
      notify(t(`${K}.published`, { count: formatCount(answer.active) }), 'success');
    } catch {
      notify('Publish failed');
    } finally {
      if (life.alive()) setPublishing(false);
    }
  }

  // Replaces the draft by the live version, so it asks first. The answer carries the flag alone;
  // the examples themselves need a fresh load.
  async function restore() {
    if (!window.confirm(t(`${K}.confirm_restore_draft`))) return;
    setRestoring(true);
    try {
      const answer = await restoreLandingExamplesDraft();
      if (!life.alive()) return;
      // Set ahead of the reload, so the switch is already right while the list is still loading.
      setDraftEnabled(answer.enabled);
      await load();
      notify(t(`${K}.restored_draft`), 'success');
    } catch {
      notify('Restore failed');
    } finally {
      if (life.alive()) setRestoring(false);
    }
  }

  // The question names the example by its title. The card stays until the reload no longer returns
  // it, so a failed deletion leaves the list untouched.
  async function removeExample(example: LandingExample) {
    if (!window.confirm(t(`${K}.confirm_delete`, { title: example.title }))) return;
    try {
      await deleteLandingExample(example.id);
      notify(t(`${K}.deleted`), 'success');
      if (life.alive()) void load();
    } catch {
      notify('Delete failed');
    }
  }

  // For examples that already exist on the service, from a card as well as from the edit dialog:
  // the file is sent as soon as it is chosen, without waiting for Save.
  async function uploadNow(example: LandingExample, file: File, kind: LandingImageKind) {
    setUploadKey(`${example.id}:${kind}`);
    try {
      await uploadLandingExampleImage(example.id, file, kind);
      if (life.alive()) void load();
    } catch {
      notify('Failed to upload image');
    } finally {
      // One busy mark: whichever upload ends first clears it.
      if (life.alive()) setUploadKey(null);
    }
  }

  // Takes effect at once and without a question. The thumbnail goes away with the reload.
  async function deleteImageNow(example: LandingExample, imageId: string) {
    try {
      await deleteLandingExampleImage(example.id, imageId);
      if (life.alive()) void load();
    } catch {
      notify('Failed to delete image');
    }
  }

  // A new example whose creation went through but whose images did not: a second Save carries on with
  // that example and the images not yet sent, instead of creating it again.
  const partialSave = useRef<{ id: string; sent: Set<string> } | null>(null);

  // Runs whenever a dialog opens or closes. Forgetting the half-finished save matters as much as
  // revoking the previews: a leftover id would make the next new example overwrite the earlier one
  // instead of being created.
  function releasePending() {
    partialSave.current = null;
    // The ref holds the images of the latest render, so this works from a callback made in an
    // earlier render too.
    pending.current.forEach(release);
    setPendingCover(null);
    setPendingGallery([]);
  }

  function openNew() {
    releasePending();
    setDialog({ mode: 'new' });
    setFields(EMPTY_FIELDS);
  }

  // Copies the texts once on opening, so later reloads do not overwrite what is being typed.
  function openEdit(example: LandingExample) {
    releasePending();
    setDialog({ mode: 'edit', example });
    setFields({
      title: example.title,
      subtitle: example.subtitle,
      detail: example.detail,
      active: example.is_active,
    });
  }

  function closeDialog() {
    setDialog(null);
    releasePending();
  }

  // There is one cover, so the earlier choice is released before it is replaced; afterwards
  // nothing would point to its preview URL any more.
  function chooseCover(file: File) {
    release(pendingCover);
    setPendingCover(pendingOf(file));
  }

  // The limit is applied before previews are made, so files that do not fit get no object URL.
  // With 7 images waiting and 5 more chosen, 2 are added to reach 9.
  function chooseGallery(files: File[]) {
    const added = galleryFilesToAdd(pendingGallery.length, files).map(pendingOf);
    setPendingGallery((list) => [...list, ...added]);
  }

  // Looks the image up in the newest list. Revoking a URL twice has no effect, so a repeated run
  // of this updater does no harm.
  function removePendingGallery(id: string) {
    setPendingGallery((list) => {
      release(list.find((image) => image.id === id));
      return list.filter((image) => image.id !== id);
    });
  }

  // Stored examples have just their texts updated here. New ones are created and then given their
  // images one by one, with enough remembered to resume after a failure.
  async function save() {
    // Trimming serves the check alone: a title of blanks is refused, while "  Trip  " is sent with
    // its spaces.
    if (!dialog || fields.title.trim() === '') return;
    // Taken now: a click outside closes the dialog meanwhile, but the save goes on with these.
    const input = {
      title: fields.title,
      subtitle: fields.subtitle,
      detail: fields.detail,
      is_active: fields.active,
    };
    // Closing the dialog revokes the preview URLs, but the files held here can still be uploaded.
    const cover = pendingCover;
    const gallery = pendingGallery;
    setSaving(true);
    try {
      if (dialog.mode === 'edit') {
        await updateLandingExample(dialog.example.id, input);
      } else {
        let partial = partialSave.current;
        // The texts may have been changed since the failed attempt, so they are sent again to the
        // example that already exists.
        if (partial) await updateLandingExample(partial.id, input);
        else {
          const { id } = await createLandingExample(input);
          partial = { id, sent: new Set() };
          // Recorded before the first upload, so that a failing image cannot lose the id. The
          // local variable stays valid even if closing the dialog clears the ref during the save.
          partialSave.current = partial;
        }
        const uploads: Array<[PendingImage, LandingImageKind]> = [
          ...(cover ? [[cover, 'cover'] as [PendingImage, LandingImageKind]] : []),
          ...gallery.map((image) => [image, 'gallery'] as [PendingImage, LandingImageKind]),
        ];
        // One upload at a time keeps the cover first and the gallery in the chosen order, and the
        // first failure stops the rest. If the cover succeeds and g1 fails, the next Save skips
        // the cover and sends g1 and g2.
        for (const [image, kind] of uploads) {
          if (partial.sent.has(image.id)) continue;
          await uploadLandingExampleImage(partial.id, image.file, kind);
          // Marked after the upload has succeeded, so a failed image is tried again.
          partial.sent.add(image.id);
        }
      }
      if (!life.alive()) return;
      notify(t(`${K}.saved`), 'success');
      // Also clears the record of the partial save, so the next new example begins with a
      // creation.
      closeDialog();
      void load();
    } catch {
      // The dialog, its texts and the waiting images all stay, ready for another Save.
      notify('Save failed');
    } finally {
      if (life.alive()) setSaving(false);
    }
  }

  // The dialog follows the list's copy, so that uploads and deletions show once the list has loaded.
  const edited =
    dialog?.mode === 'edit' ? (examples.find((e) => e.id === dialog.example.id) ?? dialog.example) : null;

  // Upload controls appear while there is room: for the cover when none is stored, for the gallery
  // below MAX_GALLERY_IMAGES.
  function exampleCard(example: LandingExample) {
    // Both keys must be built exactly as in uploadNow, or the busy mark would not reach its
    // button.
    const coverKey = `${example.id}:cover`;
    const galleryKey = `${example.id}:gallery`;
    const hasImages = example.cover_image !== null || example.images.length > 0;
    return (
      <div
        key={example.id}
        data-testid={`landing-example-${example.id}`}
        className={`landing-example ${drag.itemClass(example.id)}`}
        {...drag.itemProps(example.id)}
      >
        <div className="landing-example__head">
          <Tooltip label={t(`${K}.drag_to_sort`)}>
            <span className="admin-drag-handle">
              <GripVertical size={16} />
            </span>
          </Tooltip>
          <div className="landing-example__text">
            <div className="landing-example__title">
              <span className="admin-ellipsis tv-hand">{example.title}</span>
              <span
                className={`admin-pill ${example.is_active ? 'admin-pill--status-active' : 'admin-pill--role-user'}`}
              >
                {t(example.is_active ? `${K}.active` : `${K}.inactive`)}
              </span>
            </div>
            <div className="admin-ellipsis admin-subtext">{example.subtitle}</div>
          </div>
          <button
            type="button"
            className="admin-icon-action admin-icon-action--blue"
            aria-label={t(`${K}.edit`)}
            onClick={() => openEdit(example)}
          >
            <Pencil size={16} />
          </button>
          <button
            type="button"
            className="admin-icon-action admin-icon-action--red"
            aria-label={t(`${K}.delete`)}
            onClick={() => void removeExample(example)}
          >
            <Trash2 size={16} />
          </button>
        </div>
        {hasImages ? (
          <div className="landing-thumbs">
            {example.cover_image ? (
              <Thumb
                src={landingImageUrl(example.cover_image.url)}
                label={t(`${K}.cover_image`)}
                removeLabel={t(`${K}.remove_image`)}
                onRemove={() => void deleteImageNow(example, example.cover_image!.id)}
              />
            ) : null}
            {example.images.map((image) => (
              <Thumb
                key={image.id}
                src={landingImageUrl(image.url)}
                removeLabel={t(`${K}.remove_image`)}
                onRemove={() => void deleteImageNow(example, image.id)}
              />
            ))}
          </div>
        ) : null}
        <div className="landing-example__uploads">
          {example.cover_image === null ? (
            <ChooserButton
              label={t(`${K}.upload_cover_image`)}
              busy={uploadKey === coverKey}
              onFiles={([file]) => file && void uploadNow(example, file, 'cover')}
            />
          ) : null}
          {example.images.length < MAX_GALLERY_IMAGES ? (
            <ChooserButton
              label={t(`${K}.upload_gallery_image`)}
              busy={uploadKey === galleryKey}
              onFiles={([file]) => file && void uploadNow(example, file, 'gallery')}
            />
          ) : null}
        </div>
      </div>
    );
  }

  // Must stay below all the hooks, because React needs the same hooks to run in every render.
  if (notOffered) return <p className="admin-hint">{t(NOT_OFFERED_TEXT_KEY)}</p>;

  let list;
  // Applies to reloads as well as to the first load, so the cards give way to the spinner briefly
  // after each change.
  if (loading) list = <Loader2 size={24} className="admin-spin" aria-label="loading" />;
  else if (examples.length === 0) list = <p className="admin-hint">{t(`${K}.empty`)}</p>;
  else list = <div className="landing-examples">{examples.map(exampleCard)}</div>;

  let preview;
  if (previewLoading) preview = <Loader2 size={24} className="admin-spin" aria-label="loading" />;
  else if (previewItems.length === 0) {
    // The service's answer has been reduced to an empty list by now, so the switch decides which
    // reason is shown.
    preview = <p className="admin-hint">{t(draftEnabled ? `${K}.empty` : `${K}.preview_disabled`)}</p>;
  } else {
    // The carousel stands still here, so the draft can be looked over without cards moving away.
    preview = (
      <LandingExamplesCarousel items={previewItems} autoScroll={false} hint={t(`${K}.preview_hint`)} />
    );
  }

  return (
    <div className="landing-editor">
      <div className="landing-draft-bar">
        <div className="landing-draft-bar__note">
          <span className="admin-pill admin-pill--role-admin">{t(`${K}.draft_badge`)}</span>
          <span className="admin-hint">{t(`${K}.draft_hint`)}</span>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={draftEnabled}
          className={`landing-draft-switch ${draftEnabled ? 'admin-blue' : 'admin-grey'}`}
          onClick={() => void flipDraft()}
        >
          {draftEnabled ? <ToggleRight size={24} /> : <ToggleLeft size={24} />}
          <span>{t(`${K}.toggle_label`)}</span>
        </button>
        <div className="admin-page__actions">
          <button type="button" className="tv-button tv-button-secondary" onClick={() => void openPreview()}>
            <span className="admin-button-content">
              <Eye size={16} />
              {t(`${K}.preview`)}
            </span>
          </button>
          <button
            type="button"
            className="tv-button tv-button-secondary"
            disabled={restoring}
            onClick={() => void restore()}
          >
            <span className="admin-button-content">
              {restoring ? <Loader2 size={16} className="admin-spin" /> : <RotateCcw size={16} />}
              {t(`${K}.restore_draft`)}
            </span>
          </button>
          <button
            type="button"
            className="tv-button tv-button-primary"
            disabled={publishing}
            onClick={() => void publish()}
          >
            <span className="admin-button-content">
              {publishing ? <Loader2 size={16} className="admin-spin" /> : <Send size={16} />}
              {t(`${K}.publish`)}
            </span>
          </button>
        </div>
      </div>
      <div className="landing-editor__row">
        <button type="button" className="landing-link-button" onClick={openNew}>
          <Plus size={16} />
          {t(`${K}.new`)}
        </button>
        <span className="admin-hint">{t(`${K}.drag_to_sort`)}</span>
      </div>
      {list}

      {dialog ? (
        <ExampleDialog
          example={edited}
          fields={fields}
          onFieldsChange={setFields}
          pendingCover={pendingCover}
          pendingGallery={pendingGallery}
          onChooseCover={chooseCover}
          onRemovePendingCover={() => {
            // Released before the state forgets it, as the URL is reachable through this image
            // alone.
            release(pendingCover);
            setPendingCover(null);
          }}
          onChooseGallery={chooseGallery}
          onRemovePendingGallery={removePendingGallery}
          uploadKey={uploadKey}
          onUpload={(example, file, kind) => void uploadNow(example, file, kind)}
          onDeleteImage={(example, imageId) => void deleteImageNow(example, imageId)}
          saving={saving}
          onSave={() => void save()}
          onClose={closeDialog}
        />
      ) : null}

      {previewOpen ? (
        <Modal
          className="landing-preview"
          testId="landing-preview"
          onBackdrop={() => setPreviewOpen(false)}
          onEscape={() => setPreviewOpen(false)}
        >
          <div className="landing-preview__panel">
            <button
              type="button"
              className="tv-icon-button landing-dialog__close"
              aria-label="Close preview"
              onClick={() => setPreviewOpen(false)}
            >
              <X size={18} />
            </button>
            {preview}
          </div>
        </Modal>
      ) : null}

      {notice ? (
        <Toast key={notice.id} message={notice.text} type={notice.kind} onClose={() => setNotice(null)} />
      ) : null}
    </div>
  );
}
