// The dialog that creates or edits one landing example. A new example holds its chosen images until
// Save; a stored example uploads and deletes its images at once.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Loader2, ToggleLeft, ToggleRight, Upload, X } from 'lucide-react';
import { landingImageUrl, type LandingExample, type LandingImageKind } from '../../../client-core/index';
import { Modal } from '../../../ui-toolkit';
import { MAX_GALLERY_IMAGES } from './landing-rules';

/**
 * An image chosen for a new example and not yet uploaded. The id serves as the React key and names
 * the image to remove, since two files may share a name.
 */
export interface PendingImage {
  id: string;
  file: File;
  /**
   * Used directly as the image source, whereas stored images go through landingImageUrl. The
   * dialog neither creates nor releases it; that is up to the owner of the pending images.
   */
  previewUrl: string;
}

/**
 * The editable text and status, held by the caller. Images are kept apart because they follow a
 * different path for new and stored examples.
 */
export interface ExampleFields {
  title: string;
  subtitle: string;
  detail: string;
  active: boolean;
}

/**
 * Prefix of the translation keys in this dialog.
 */
const K = 'admin_landing_examples';

/**
 * A file picker in the look of a button. The input sits inside the label, so a click anywhere on
 * the label opens it. While busy it is disabled and shows a spinner, which prevents a second
 * choice during an upload.
 */
export function ChooserButton({
  label,
  multiple = false,
  busy = false,
  onFiles,
}: {
  label: string;
  multiple?: boolean;
  busy?: boolean;
  onFiles: (files: File[]) => void;
}) {
  return (
    <label className={`landing-chooser${busy ? ' landing-chooser--busy' : ''}`}>
      {busy ? <Loader2 size={14} className="admin-spin" /> : <Upload size={14} />}
      <span>{label}</span>
      <input
        type="file"
        accept="image/*"
        multiple={multiple}
        disabled={busy}
        aria-label={label}
        className="landing-chooser__input"
        onChange={(event) => {
          // The files are copied into an array first, because the reset below clears the input's
          // selection.
          const files = Array.from(event.target.files ?? []);
          // Reset, so that choosing the same file again is a change too.
          event.target.value = '';
          // Callers are never handed an empty list, so a selection that ends up empty changes
          // nothing.
          if (files.length > 0) onFiles(files);
        }}
      />
    </label>
  );
}

/**
 * One picture with a remove button, used for pending and stored images alike; what removing means
 * is decided by onRemove. The picture has an empty alt text, so screen readers skip it, and the
 * button gets its name from removeLabel.
 */
export function Thumb({
  src,
  label,
  wide = false,
  onRemove,
  removeLabel,
}: {
  src: string;
  label?: ReactNode;
  wide?: boolean;
  onRemove: () => void;
  removeLabel: string;
}) {
  return (
    <div className={wide ? 'landing-thumb landing-thumb--wide' : 'landing-thumb'}>
      <img src={src} alt="" />
      {label ? <span className="landing-thumb__label">{label}</span> : null}
      <button type="button" className="landing-thumb__remove" aria-label={removeLabel} onClick={onRemove}>
        <X size={12} />
      </button>
    </div>
  );
}

/**
 * The dialog is fully controlled: fields, images and progress come from the caller, and every
 * change goes back through a callback. The pending props matter for a new example, the upload and
 * delete props for a stored one.
 */
export interface ExampleDialogProps {
  /** The stored example being edited, or null for a new one. */
  example: LandingExample | null;
  fields: ExampleFields;
  /**
   * Receives the complete set of fields, not just the one that changed.
   */
  onFieldsChange: (fields: ExampleFields) => void;
  pendingCover: PendingImage | null;
  pendingGallery: PendingImage[];
  onChooseCover: (file: File) => void;
  onRemovePendingCover: () => void;
  onChooseGallery: (files: File[]) => void;
  onRemovePendingGallery: (id: string) => void;
  /**
   * Names the one chooser that is uploading, as the example id followed by ":cover" or ":gallery",
   * or null. An example with id "x7" shows its cover spinner for "x7:cover".
   */
  uploadKey: string | null;
  onUpload: (example: LandingExample, file: File, kind: LandingImageKind) => void;
  onDeleteImage: (example: LandingExample, imageId: string) => void;
  /**
   * Disables Save and swaps its label for a spinner. Cancel, the close button, Escape and the
   * backdrop keep working meanwhile.
   */
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}

/**
 * Builds the cover and gallery sections first, in a stored and a new variant, then places them in
 * one common layout. The variant depends solely on whether example is null.
 */
export function ExampleDialog(props: ExampleDialogProps) {
  const { t } = useTranslation();
  const { example, fields, pendingCover, pendingGallery, saving } = props;
  // Lays the change over the fields of this render: from title "A" and active true, set({ title:
  // "B" }) reports title "B" with active still true. Two calls within one event would both start
  // from the same fields, and the later would undo the earlier.
  const set = (patch: Partial<ExampleFields>) => props.onFieldsChange({ ...fields, ...patch });
  // Adds the hint that images upload on Save and, for a new example, picks the uploading label
  // over the plain saving one.
  const hasPending = pendingCover !== null || pendingGallery.length > 0;
  const removeLabel = t(`${K}.remove_image`);

  let cover: ReactNode;
  let gallery: ReactNode;
  if (example) {
    // Both keys must be spelled as the caller spells uploadKey; otherwise the choosers would not
    // show as busy.
    const coverKey = `${example.id}:cover`;
    const galleryKey = `${example.id}:gallery`;
    // A stored cover offers removal but no direct replacement: the chooser returns once the cover
    // is gone. The assertion in onRemove is needed because TypeScript does not carry the check on
    // cover_image into the callback.
    cover = (
      <>
        {example.cover_image ? (
          <Thumb
            wide
            src={landingImageUrl(example.cover_image.url)}
            removeLabel={removeLabel}
            onRemove={() => props.onDeleteImage(example, example.cover_image!.id)}
          />
        ) : (
          <>
            <p className="admin-hint">{t(`${K}.no_cover_image`)}</p>
            <ChooserButton
              label={t(`${K}.upload_cover_image`)}
              busy={props.uploadKey === coverKey}
              onFiles={([file]) => file && props.onUpload(example, file, 'cover')}
            />
          </>
        )}
      </>
    );
    // Takes one file per choice, as the chooser is not set to multiple, and each goes to onUpload
    // straight away. At MAX_GALLERY_IMAGES the chooser disappears until an image is deleted.
    gallery = (
      <>
        {example.images.length > 0 ? (
          <div className="landing-thumbs">
            {example.images.map((image) => (
              <Thumb
                key={image.id}
                src={landingImageUrl(image.url)}
                removeLabel={removeLabel}
                onRemove={() => props.onDeleteImage(example, image.id)}
              />
            ))}
          </div>
        ) : (
          <p className="admin-hint">{t(`${K}.no_gallery_images`)}</p>
        )}
        {example.images.length < MAX_GALLERY_IMAGES ? (
          <ChooserButton
            label={t(`${K}.upload_gallery_image`)}
            busy={props.uploadKey === galleryKey}
            onFiles={([file]) => file && props.onUpload(example, file, 'gallery')}
          />
        ) : null}
      </>
    );
  } else {
    // Unlike a stored cover, a pending one can be replaced in a single step, so the chooser stays
    // and merely changes its label. Nothing has been uploaded that would need deleting first.
    cover = (
      <>
        {pendingCover ? (
          <Thumb
            wide
            src={pendingCover.previewUrl}
            removeLabel={removeLabel}
            onRemove={props.onRemovePendingCover}
          />
        ) : (
          <p className="admin-hint">{t(`${K}.no_cover_image`)}</p>
        )}
        <ChooserButton
          label={t(pendingCover ? `${K}.replace_cover_image` : `${K}.choose_cover_image`)}
          onFiles={([file]) => file && props.onChooseCover(file)}
        />
      </>
    );
    // Several files may be chosen at once. The limit here decides whether the chooser is shown;
    // the chosen files are passed to onChooseGallery uncut, in one call.
    gallery = (
      <>
        {pendingGallery.length > 0 ? (
          <div className="landing-thumbs">
            {pendingGallery.map((image) => (
              <Thumb
                key={image.id}
                src={image.previewUrl}
                removeLabel={removeLabel}
                onRemove={() => props.onRemovePendingGallery(image.id)}
              />
            ))}
          </div>
        ) : (
          <p className="admin-hint">{t(`${K}.no_gallery_images`)}</p>
        )}
        {pendingGallery.length < MAX_GALLERY_IMAGES ? (
          <ChooserButton label={t(`${K}.choose_gallery_images`)} multiple onFiles={props.onChooseGallery} />
        ) : null}
        {hasPending ? <p className="admin-hint">{t(`${K}.images_upload_on_save`)}</p> : null}
      </>
    );
  }

  // A title of spaces counts as blank and keeps Save disabled. Trimming serves this test alone,
  // and the field keeps what was typed.
  const blank = fields.title.trim() === '';
  return (
    <Modal
      className="admin-overlay admin-overlay--blur"
      testId="example-dialog-overlay"
      onBackdrop={props.onClose}
      onEscape={props.onClose}
    >
      <div
        className="landing-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={t(example ? `${K}.edit` : `${K}.new`)}
      >
        <button
          type="button"
          className="tv-icon-button landing-dialog__close"
          aria-label="Close dialog"
          onClick={props.onClose}
        >
          <X size={18} />
        </button>
        <h2 className="admin-dialog__title tv-hand">{t(example ? `${K}.edit` : `${K}.new`)}</h2>
        <section className="landing-dialog__section">
          <h3 className="landing-dialog__heading">{t(`${K}.cover_image`)}</h3>
          {cover}
        </section>
        <section className="landing-dialog__section">
          <h3 className="landing-dialog__heading">{t(`${K}.gallery_images`)}</h3>
          {gallery}
        </section>
        <label className="admin-field">
          <span className="admin-field__label">{t(`${K}.title_label`)}</span>
          <input
            className="admin-field__input"
            value={fields.title}
            onChange={(e) => set({ title: e.target.value })}
          />
        </label>
        <label className="admin-field">
          <span className="admin-field__label">{t(`${K}.subtitle_label`)}</span>
          <input
            className="admin-field__input"
            value={fields.subtitle}
            onChange={(e) => set({ subtitle: e.target.value })}
          />
        </label>
        <label className="admin-field">
          <span className="admin-field__label">{t(`${K}.detail_label`)}</span>
          <textarea
            className="admin-field__input landing-dialog__detail"
            rows={4}
            value={fields.detail}
            onChange={(e) => set({ detail: e.target.value })}
          />
        </label>
        <div className="landing-dialog__status">
          <span className="admin-field__label">{t(`${K}.status_label`)}</span>
          <button
            type="button"
            role="switch"
            aria-checked={fields.active}
            aria-label={t(`${K}.status_label`)}
            className={`tv-icon-button ${fields.active ? 'admin-blue' : 'admin-grey'}`}
            onClick={() => set({ active: !fields.active })}
          >
            {fields.active ? <ToggleRight size={22} /> : <ToggleLeft size={22} />}
          </button>
          <span>{t(fields.active ? `${K}.active` : `${K}.inactive`)}</span>
        </div>
        <div className="admin-form__buttons">
          <button type="button" className="tv-button tv-button-secondary" onClick={props.onClose}>
            {t(`${K}.cancel`)}
          </button>
          <button
            type="button"
            className="tv-button tv-button-primary"
            disabled={saving || blank}
            onClick={props.onSave}
          >
            {saving ? (
              <span className="admin-button-content">
                <Loader2 size={16} className="admin-spin" />
                {t(!example && hasPending ? `${K}.uploading_images` : `${K}.saving`)}
              </span>
            ) : (
              t(`${K}.save`)
            )}
          </button>
        </div>
      </div>
    </Modal>
  );
}
