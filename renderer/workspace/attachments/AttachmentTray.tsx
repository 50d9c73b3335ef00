/*
 * Lays out what the intake currently holds above the composer's text: upload tiles first, then the
 * pending parts, with the drop hint while something is dragged over. It keeps no state of its own,
 * and removing or clearing goes back to the intake.
 */
import { useTranslation } from 'react-i18next';
import { ContentPartTile } from './ContentPartTile';
import { UploadTile } from './UploadTile';
import type { AttachmentIntake } from './useAttachmentIntake';
import './attachments.css';

/** The composer's top area: running uploads, the pending parts, and the drop overlay. */
export function AttachmentTray({ intake, spaceId }: { intake: AttachmentIntake; spaceId: string }) {
  const { t } = useTranslation();
  // Uploads are keyed by their id, while a pending part is known by its position, which serves as
  // its key and as the argument for its removal.
  const { uploads, pendingParts, dragOver } = intake;
  if (uploads.length === 0 && pendingParts.length === 0 && !dragOver) return null;
  return (
    <div className="att-tray">
      {(uploads.length > 0 || pendingParts.length > 0) && (
        <div className="att-tray-tiles">
          {uploads.map((item) => (
            <UploadTile key={item.id} item={item} />
          ))}
          {pendingParts.map((part, i) => (
            <ContentPartTile
              key={i}
              part={part}
              spaceId={spaceId}
              compact
              onRemove={() => intake.removePart(i)}
            />
          ))}
          {pendingParts.length >= 2 && (
            <button type="button" className="att-clear" onClick={intake.clearParts}>
              {t('chat.clear_all_attachments')}
            </button>
          )}
        </div>
      )}
      {dragOver && <div className="att-drop-overlay">{t('chat.drop_to_upload')}</div>}
    </div>
  );
}
