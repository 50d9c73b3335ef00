/*
 * Shows one running or failed upload with its kind's icon, name, status line, progress bar and
 * size. Status text and percentage come from the shared rules, and a failed upload repeats its
 * message as a tooltip.
 */
import { FileText, Image as ImageIcon, Video } from 'lucide-react';
import { formatByteSize } from '../../../client-core';
import { cx } from '../../../ui-toolkit';
import { uploadPercent, uploadStatusText, type UploadItem } from './attachmentRules';

const KIND_ICONS = { image: ImageIcon, video: Video, file: FileText };

export function UploadTile({ item }: { item: UploadItem }) {
  const Icon = KIND_ICONS[item.kind];
  const failed = item.status === 'error';
  // The bar never drops below 6%, so a new upload is visible: progress 0 gives 6 and 0.5 gives 50.
  // A failure fills the bar whatever progress was reached.
  const fill = failed ? 100 : Math.max(6, uploadPercent(item.progress));
  return (
    <div className={cx('att-tile', 'att-tile-compact', 'att-upload', failed && 'att-upload-failed')}>
      <div className="att-upload-body">
        <Icon size={22} aria-hidden className="att-upload-icon" />
        <span className="att-upload-name" title={item.name}>
          {item.name}
        </span>
        <span className="att-upload-status" title={failed ? uploadStatusText(item) : undefined}>
          {uploadStatusText(item)}
        </span>
        <span className="att-upload-bar">
          <span className="att-upload-fill" style={{ width: `${fill}%` }} />
        </span>
      </div>
      <div className="att-caption">{formatByteSize(item.size)}</div>
    </div>
  );
}
