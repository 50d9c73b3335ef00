/*
 * Shows one content part as a tile: an image that enlarges on click, a video player, a download
 * button for a file, or a placeholder text. The part's address is worked out first and given to
 * the preview hook, which acts on it for images and videos and turns the answer into a blob
 * address; the same address then feeds the tile and the enlarged view. Files are fetched on click
 * instead. Blob addresses made here hold memory until revoked, so the preview releases its own on
 * cleanup and a download does so after a delay.
 */
import { FileText, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import {
  attachmentLabel,
  attachmentUrl,
  fetchAttachment,
  openOutsideLink,
  type ContentPart,
} from '../../../client-core';
import { cx, Modal, TooltipButton } from '../../../ui-toolkit';
import { attachmentCaption } from './attachmentRules';
import './attachments.css';

export interface ContentPartTileProps {
  part: ContentPart;
  /**
   * Handed on to work out the part's address; it has no other use in the tile.
   */
  spaceId: string | null;
  /**
   * Adds the compact style and starts videos muted.
   */
  compact?: boolean;
  /**
   * The remove button is drawn only when this is given.
   */
  onRemove?: () => void;
}

/**
 * An address exists only in the shown state, so it cannot be read before narrowing to that state.
 */
type Preview = { state: 'idle' | 'loading' | 'failed' } | { state: 'shown'; address: string };

/**
 * How long a downloaded blob's address is kept after the click, in milliseconds.
 */
const DOWNLOAD_RELEASE_MS = 1000;

/** Fetches an image or video through the bearer-aware reader and shows it from a local address. */
function usePreview(url: string | null, wanted: boolean): Preview {
  const [preview, setPreview] = useState<Preview>({ state: 'idle' });
  useEffect(() => {
    // Also returns the tile to idle when a part that had a preview loses its address or stops
    // being media.
    if (!url || !wanted) {
      setPreview({ state: 'idle' });
      return;
    }
    // The content is already in the address, so there is nothing to fetch and nothing to release.
    if (url.startsWith('data:')) {
      setPreview({ state: 'shown', address: url });
      return;
    }
    const controller = new AbortController();
    // Shared with the cleanup below; it stays null until a blob address has been made.
    let address: string | null = null;
    setPreview({ state: 'loading' });
    fetchAttachment(url, controller.signal)
      .then(async (response) => {
        // An HTTP error such as 403 does not reject the fetch, so it is turned into a failure
        // here.
        if (!response.ok) throw new Error(`Preview failed: ${response.status}`);
        const blob = await response.blob();
        // The tile may have left while the body was being read. Its cleanup has then already run
        // with no address to revoke, so one created now would never be released.
        if (controller.signal.aborted) return;
        address = URL.createObjectURL(blob);
        setPreview({ state: 'shown', address });
      })
      .catch((error: unknown) => {
        // An abort rejects the pending fetch; that is the tile leaving or changing its address,
        // not a failure to log or show.
        if (controller.signal.aborted) return;
        console.warn('[multimodal] preview failed', error);
        setPreview({ state: 'failed' });
      });
    // Runs on unmount and before the effect starts again for another address, so an older answer
    // cannot replace a newer preview.
    return () => {
      controller.abort();
      if (address) URL.revokeObjectURL(address);
    };
  }, [url, wanted]);
  return preview;
}

/**
 * Saves through a temporary link: the download attribute makes the click save under the given name
 * instead of navigating.
 */
function saveAddress(address: string, name: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

async function downloadAttachment(url: string, name: string): Promise<void> {
  if (url.startsWith('data:')) {
    saveAddress(url, name);
    return;
  }
  try {
    const response = await fetchAttachment(url);
    if (!response.ok) throw new Error(`Download failed: ${response.status}`);
    // The whole file is read into memory before the save starts.
    const address = URL.createObjectURL(await response.blob());
    saveAddress(address, name);
    // The click returns before the browser has necessarily read the blob, so revoking at once
    // could break the save.
    setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_RELEASE_MS);
  } catch (error) {
    // Reached by a network failure as well as a bad status; the original address is then opened
    // outside the app.
    console.warn('[multimodal] download failed, fallback to direct url', error);
    openOutsideLink(url);
  }
}

function Lightbox({ address, alt, onClose }: { address: string; alt: string; onClose: () => void }) {
  return (
    <Modal className="att-lightbox" onBackdrop={onClose} onEscape={onClose}>
      <div role="dialog" aria-modal="true" aria-label="图片预览" className="att-lightbox-frame">
        <img src={address} alt={alt} className="att-lightbox-image" />
        <TooltipButton label="关闭图片预览" className="att-lightbox-close" onClick={onClose}>
          <X size={18} />
        </TooltipButton>
      </div>
    </Modal>
  );
}

export function ContentPartTile({ part, spaceId, compact = false, onRemove }: ContentPartTileProps) {
  // Text parts get null rather than an early return, because the hooks below must run on each
  // render in the same order.
  const url = part.kind === 'text' ? null : attachmentUrl(part, spaceId);
  const media = part.kind === 'image' || part.kind === 'video';
  const preview = usePreview(url, media);
  const [lightbox, setLightbox] = useState(false);
  if (part.kind === 'text') return null;

  const label = attachmentLabel(part);
  const caption = attachmentCaption(part);
  // Null in any state but shown. The enlarged view depends on it too, so that view disappears if
  // the preview is lost while it is open.
  const shown = preview.state === 'shown' ? preview.address : null;

  // Images and videos without a loaded preview fall through to the placeholder, as do kinds with
  // no branch of their own, which stay idle and show the caption.
  let body;
  if (part.kind === 'image' && shown) {
    body = (
      <button type="button" className="att-media" title="点击放大预览" onClick={() => setLightbox(true)}>
        <img src={shown} alt={part.altText || label} loading="lazy" />
      </button>
    );
  } else if (part.kind === 'video' && shown) {
    body = <video className="att-media" src={shown} controls muted={compact} preload="metadata" />;
  } else if (part.kind === 'file') {
    body = (
      <button
        type="button"
        className="att-file"
        title={url ? '点击下载文件' : caption}
        disabled={!url}
        onClick={() => url && void downloadAttachment(url, part.filename || label)}
      >
        <FileText size={22} aria-hidden />
        <span className="att-file-label">{label}</span>
      </button>
    );
  } else {
    body = (
      <div className="att-placeholder">
        {preview.state === 'failed'
          ? '预览加载失败'
          : preview.state === 'loading'
            ? '预览加载中...'
            : caption}
      </div>
    );
  }

  return (
    <div className={cx('att-tile', compact && 'att-tile-compact')}>
      <div className="att-body">{body}</div>
      <div className="att-caption" title={caption}>
        {caption}
      </div>
      {onRemove && (
        <TooltipButton
          label="移除附件"
          className="att-remove"
          onClick={(event) => {
            // Keeps the click from reaching handlers on elements around the tile.
            event.stopPropagation();
            onRemove();
          }}
        >
          <X size={12} />
        </TooltipButton>
      )}
      {lightbox && shown && (
        <Lightbox address={shown} alt={part.altText || label} onClose={() => setLightbox(false)} />
      )}
    </div>
  );
}
