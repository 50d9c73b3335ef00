/*
 * Gathers files from the chooser, drops and pastes, and web addresses, into one list of parts for
 * the next message. Files share one path, takeFiles, which checks that they are accepted, adds a
 * tile for each and starts the uploads side by side. A success replaces the tile with a part; a
 * failure leaves a tile that goes away after a delay. Callbacks read the newest options through a
 * ref and change lists with updater functions, so uploads may finish in any order without
 * overwriting each other.
 */
import { useCallback, useEffect, useRef, useState, type ClipboardEvent, type DragEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { uploadMultimodalFile, type ContentPart } from '../../../client-core';
import {
  advanceUpload,
  fileKindFromMime,
  isWebUrl,
  UPLOAD_ERROR_SHOWN_MS,
  type UploadItem,
} from './attachmentRules';

export interface AttachmentIntakeOptions {
  spaceId: string;
  /** Whether the space's model takes attachments at all. */
  accepted: boolean;
  /** Whether a drop may land now (a session is shown, no turn runs, not read-only). */
  canDrop: boolean;
  onToast: (message: string, kind: 'error') => void;
}

export type UrlKind = 'image' | 'video';

/**
 * Browsers keep the file list hidden until the drop, so a hovering drag can be recognised only by
 * its 'Files' type.
 */
function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Upload failed';
}

/** The attachments waiting for the next message and the uploads that will add to them. */
export function useAttachmentIntake({ spaceId, accepted, canDrop, onToast }: AttachmentIntakeOptions) {
  const { t } = useTranslation();
  const [pendingParts, setPendingParts] = useState<ContentPart[]>([]);
  const [uploads, setUploads] = useState<UploadItem[]>([]);
  // Counts transfers, not tiles: a failed tile stays visible for a while but no longer counts as
  // uploading.
  const [running, setRunning] = useState(0);
  const [dragOver, setDragOver] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Enter and leave events also fire for child elements. Moving onto a child gives 1, 2, 1, and
  // only a return to 0 means the pointer has left.
  const dragDepth = useRef(0);
  // Keeps ids apart for files taken within the same millisecond.
  const uploadCounter = useRef(0);
  const fileInput = useRef<HTMLInputElement>(null);
  const removalTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useRef({ spaceId, accepted, canDrop, onToast });
  // Rewritten on each render, so stable callbacks and uploads still in flight see the current
  // options without being rebuilt.
  latest.current = { spaceId, accepted, canDrop, onToast };

  useEffect(() => {
    const timers = removalTimers.current;
    // On unmount, removal timers still waiting are cleared so they do not fire for a component
    // that is gone.
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const patchUpload = useCallback((id: string, change: (item: UploadItem) => UploadItem) => {
    setUploads((items) => items.map((item) => (item.id === id ? change(item) : item)));
  }, []);

  const dropUpload = useCallback((id: string) => {
    setUploads((items) => items.filter((item) => item.id !== id));
  }, []);

  const uploadOne = useCallback(
    async (item: UploadItem, file: File) => {
      try {
        const answer = await uploadMultimodalFile(latest.current.spaceId, file, (p) =>
          patchUpload(item.id, (current) => advanceUpload(current, p)),
        );
        dropUpload(item.id);
        // Parts are appended as uploads finish, which need not be the order in which the files
        // were chosen.
        setPendingParts((parts) => [...parts, answer.part]);
      } catch (error) {
        const message = failureMessage(error);
        patchUpload(item.id, (current) => ({ ...current, status: 'error', progress: 1, error: message }));
        latest.current.onToast(message, 'error');
        const timer = setTimeout(() => {
          removalTimers.current.delete(timer);
          dropUpload(item.id);
        }, UPLOAD_ERROR_SHOWN_MS);
        removalTimers.current.add(timer);
      } finally {
        // takeFiles raised the count by the number of files, and each upload takes back one, on
        // success and on failure alike: three files give 3, 2, 1, 0.
        setRunning((n) => Math.max(0, n - 1));
        // The same file may be chosen again.
        if (fileInput.current) fileInput.current.value = '';
      }
    },
    [dropUpload, patchUpload],
  );

  const takeFiles = useCallback(
    (list: FileList | readonly File[] | null | undefined) => {
      // Copied into an array at once, because the input's own list can be emptied when its value
      // is cleared.
      const files = Array.from(list ?? []);
      if (files.length === 0) return;
      if (!latest.current.accepted) {
        latest.current.onToast(t('chat.multimodal_step37_flash_only'), 'error');
        return;
      }
      // Built before any state changes, so the tile and the upload of a file share one id;
      // items[i] belongs to files[i].
      const items = files.map((file): UploadItem => {
        uploadCounter.current += 1;
        return {
          id: `upload-${Date.now()}-${uploadCounter.current}`,
          kind: fileKindFromMime(file),
          name: file.name || t('chat.unnamed_file'),
          size: file.size,
          progress: 0,
          status: 'uploading',
        };
      });
      setRunning((n) => n + files.length);
      setMenuOpen(false);
      setUploads((current) => [...current, ...items]);
      files.forEach((file, i) => void uploadOne(items[i]!, file));
    },
    [t, uploadOne],
  );

  /** Adds an image or video by address; returns false when the answer is refused. */
  const addUrl = useCallback(
    (kind: UrlKind, answer: string | null): boolean => {
      const url = (answer ?? '').trim();
      // A null or blank answer adds nothing yet returns true, since only an invalid address counts
      // as refused.
      if (url === '') return true;
      if (!isWebUrl(url)) {
        latest.current.onToast(t('chat.invalid_url'), 'error');
        return false;
      }
      setPendingParts((parts) => [...parts, { kind, source: { type: 'url', url } }]);
      setMenuOpen(false);
      return true;
    },
    [t],
  );

  const removePart = useCallback((index: number) => {
    setPendingParts((parts) => parts.filter((_, i) => i !== index));
  }, []);

  const clearParts = useCallback(() => setPendingParts([]), []);

  const onPaste = useCallback(
    (event: ClipboardEvent) => {
      // Both early returns come before preventDefault, which leaves the paste to the field.
      if (!latest.current.accepted) return;
      const files = Array.from(event.clipboardData?.files ?? []);
      if (files.length === 0) return;
      event.preventDefault();
      takeFiles(files);
    },
    [takeFiles],
  );

  // Every drag that carries files is handled here, also when no drop may land: a file dropped on a
  // page that leaves it alone would replace the page.
  const dragHandlers = {
    onDragEnter: (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      if (!latest.current.canDrop || !latest.current.accepted) return;
      dragDepth.current += 1;
      setDragOver(true);
    },
    onDragOver: (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      const { canDrop, accepted } = latest.current;
      event.dataTransfer.dropEffect = canDrop && accepted ? 'copy' : 'none';
    },
    onDragLeave: (event: DragEvent) => {
      // Ignores a leave whose enter was not counted, for instance while drops were refused; the
      // depth would otherwise go below 0.
      if (!carriesFiles(event) || dragDepth.current === 0) return;
      dragDepth.current -= 1;
      if (dragDepth.current === 0) setDragOver(false);
    },
    onDrop: (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      // A drop ends the drag without a matching leave, so the depth is reset by hand.
      dragDepth.current = 0;
      setDragOver(false);
      // Acceptance is left to takeFiles, which explains a refusal in a toast; when no drop may
      // land the files are ignored silently.
      if (latest.current.canDrop) takeFiles(event.dataTransfer.files);
    },
  };

  return {
    pendingParts,
    uploads,
    uploading: running > 0,
    dragOver,
    menuOpen,
    setMenuOpen,
    fileInput,
    takeFiles,
    addUrl,
    removePart,
    clearParts,
    onPaste,
    dragHandlers,
  };
}

export type AttachmentIntake = ReturnType<typeof useAttachmentIntake>;
