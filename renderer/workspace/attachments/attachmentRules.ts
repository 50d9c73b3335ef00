import { attachmentLabel, formatByteSize, type ContentPart } from '../../../client-core';

export type UploadKind = 'image' | 'video' | 'file';
export type UploadStatus = 'uploading' | 'processing' | 'error';

export interface UploadItem {
  id: string;
  kind: UploadKind;
  name: string;
  size: number;
  progress: number;
  status: UploadStatus;
  error?: string;
}

/** What the file chooser offers; drops and pastes are not filtered (the service decides). */
export const ATTACHMENT_ACCEPT = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'video/mp4',
  'video/quicktime',
  'video/x-matroska',
  'text/plain',
  'text/markdown',
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.ms-excel',
  'application/vnd.ms-powerpoint',
  'text/csv',
  'text/html',
  'application/xhtml+xml',
  'application/xml',
  'text/xml',
  '.txt',
  '.md',
  '.markdown',
  '.pdf',
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.ppt',
  '.pptx',
  '.csv',
  '.html',
  '.htm',
  '.xml',
].join(',');

export const UPLOAD_ERROR_SHOWN_MS = 4000;

export function fileKindFromMime(file: { type: string }): UploadKind {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  return 'file';
}

/**
 * Only a web address may stand for an image or video given by URL: the service fetches it, and other
 * schemes (javascript:, file:, data:…) would reach the tile and the service as they are.
 */
export function isWebUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A progress report only ever moves forward; reaching 1 means the service is processing the file. */
export function advanceUpload(item: UploadItem, progress: number): UploadItem {
  const next = Math.max(item.progress, progress);
  return { ...item, progress: next, status: progress >= 1 ? 'processing' : 'uploading' };
}

/** The upload's progress as a whole percentage within 0 … 100. */
export function uploadPercent(progress: number): number {
  return Math.min(100, Math.max(0, Math.round(progress * 100)));
}

export function uploadStatusText(item: UploadItem): string {
  if (item.status === 'error') return item.error || '上传失败';
  if (item.status === 'processing') return '处理中...';
  return `上传中 ${uploadPercent(item.progress)}%`;
}

const KIND_WORDS: Partial<Record<ContentPart['kind'], string>> = {
  image: '图片',
  video: '视频',
  file: '文档',
};

/** "<kind word>: <label>[ · <size>][ · 已解析 <n>字]". */
export function attachmentCaption(part: ContentPart): string {
  const kindWord = KIND_WORDS[part.kind] ?? '附件';
  const size = typeof part.sizeBytes === 'number' ? formatByteSize(part.sizeBytes) : null;
  let caption = `${kindWord}: ${attachmentLabel(part)}`;
  if (size) caption += ` · ${size}`;
  if (part.kind === 'file' && part.extraction?.status === 'success') {
    caption += ' · 已解析';
    const chars = part.extraction.contentChars;
    if (typeof chars === 'number' && Number.isFinite(chars)) caption += ` ${chars}字`;
  }
  return caption;
}
