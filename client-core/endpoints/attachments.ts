// Attachments: where a content part can be shown, how it is labelled, its authenticated fetch, and the
// upload with progress.
import { bodyErrorMessage } from '../api-error';
import { API_ORIGIN } from '../config';
import { serviceOnly } from '../dispatch';
import { fixedQuery, seg } from '../paths';
import { serviceUrl } from '../request';
import { getAccessToken } from '../tokens';
import type { ContentPart, UploadResult } from '../types/space';

/** A text beginning "/api/" becomes the same path on the service origin; anything else stays. */
export function resolveApiPath(text: string): string {
  if (!text.startsWith('/api/')) return text;
  // Only "/api" is cut, so the slash after it stays, and trailing slashes of the origin are
  // stripped to avoid a double one: "/api/files/1" becomes the origin plus "/files/1".
  return API_ORIGIN.replace(/\/+$/, '') + text.slice('/api'.length);
}

/**
 * Null means there is nothing to load: a text part, a part without a source, an unknown source
 * type, or a stored file whose space is not known.
 */
export function attachmentUrl(part: ContentPart, spaceId?: string | null): string | null {
  if (part.kind === 'text') return null;
  const source = part.source;
  if (!source) return null;
  switch (source.type) {
    case 'url':
      return resolveApiPath(source.url);
    case 'data':
      return `data:${source.mediaType};base64,${source.data}`;
    case 'tovani_file': {
      // This check comes before the source's own URL, so without a space id even a file that
      // carries a URL gives null.
      if (!spaceId) return null;
      if (source.url) return resolveApiPath(source.url);
      const query: Record<string, string> = { key: source.objectKey, backend: source.backend };
      if (source.bucket) query.bucket = source.bucket;
      return `${fileContentUrl(spaceId, source.fileId)}${fixedQuery(query)}`;
    }
    case 'provider_file':
      return spaceId && source.provider === 'stepfun' ? fileContentUrl(spaceId, source.fileId) : null;
    default:
      return null;
  }
}

/**
 * Each id goes through seg, which keeps it one path segment even when it holds "/" or "?".
 */
function fileContentUrl(spaceId: string, fileId: string): string {
  return `${API_ORIGIN}/spaces/${seg(spaceId)}/multimodal-files/${seg(fileId)}/content`;
}

const KIND_LABELS: Record<string, string> = { image: '图片', video: '视频', audio: '音频' };

export function attachmentLabel(part: ContentPart): string {
  if (part.kind === 'text') return '文本';
  if (part.filename) return part.filename;
  return KIND_LABELS[part.kind] ?? '文件';
}

const KIB = 1024;
const MIB = 1024 * 1024;

/**
 * Units step by 1024, with one decimal below ten units and none above: 1536 gives "1.5 KB", 20480
 * gives "20 KB". NaN and infinities give null.
 */
export function formatByteSize(bytes: number): string | null {
  if (!Number.isFinite(bytes)) return null;
  if (bytes < KIB) return `${bytes} B`;
  if (bytes < MIB) return `${(bytes / KIB).toFixed(bytes < 10 * KIB ? 1 : 0)} KB`;
  return `${(bytes / MIB).toFixed(bytes < 10 * MIB ? 1 : 0)} MB`;
}

/** Whether a URL lies on the service's origin (the only place the bearer token may go). */
export function isServiceUrl(url: string): boolean {
  try {
    // Comparing parsed origins covers scheme, host and port, so a longer host name that merely
    // begins like the service's does not match. Relative text makes the URL constructor throw,
    // which counts as false.
    return new URL(url).origin === new URL(API_ORIGIN).origin;
  } catch {
    return false;
  }
}

/**
 * Fetches an attachment, with the bearer token only when the URL lies on the service. No cookies go
 * with it: an address of another site learns nothing of the user.
 */
export function fetchAttachment(url: string, signal?: AbortSignal): Promise<Response> {
  const token = getAccessToken();
  const headers: Record<string, string> = {};
  if (token && isServiceUrl(url)) headers.Authorization = `Bearer ${token}`;
  return fetch(url, { headers, signal, credentials: 'omit' });
}

/**
 * Empty or non-JSON text gives an empty object instead of throwing, so an HTML error page ends in
 * the generic "Upload failed".
 */
function parseAnswer(text: string): unknown {
  try {
    return text ? JSON.parse(text) : {};
  } catch {
    return {};
  }
}

/** Uploads one file of a chat message; progress runs 0 … 0.98 while sending and 1 once answered. */
export function uploadMultimodalFile(
  spaceId: string,
  file: Blob,
  onProgress?: (fraction: number) => void,
): Promise<UploadResult> {
  return serviceOnly(() => {
    const url = serviceUrl(`/spaces/${seg(spaceId)}/multimodal-files`);
    const form = new FormData();
    form.append('file', file);
    const token = getAccessToken();
    // fetch reports no upload progress, so XMLHttpRequest is used when a callback asks for it.
    return onProgress ? uploadWithProgress(url, form, token, onProgress) : uploadPlain(url, form, token);
  }, 'plain');
}

async function uploadPlain(url: string, form: FormData, token: string | null): Promise<UploadResult> {
  // No Content-Type is set here: the platform must add it itself, with the multipart boundary of
  // the form.
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const response = await fetch(url, { method: 'POST', headers, body: form });
  const answer = parseAnswer(await response.text().catch(() => ''));
  if (!response.ok) throw new Error(bodyErrorMessage(answer) ?? 'Upload failed');
  return answer as UploadResult;
}

function uploadWithProgress(
  url: string,
  form: FormData,
  token: string | null,
  onProgress: (fraction: number) => void,
): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    if (token) request.setRequestHeader('Authorization', `Bearer ${token}`);
    request.upload.onprogress = (event) => {
      // Events without a known total are skipped. The cap keeps 995 of 1000 bytes at 0.98, since
      // the service has yet to answer.
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(0.98, event.loaded / event.total));
    };
    // load fires for HTTP error statuses too, so the status decides between reject and resolve.
    request.onload = () => {
      const answer = parseAnswer(typeof request.responseText === 'string' ? request.responseText : '');
      if (request.status < 200 || request.status > 299) {
        reject(new Error(bodyErrorMessage(answer) ?? 'Upload failed'));
        return;
      }
      // Reached only on a 2xx answer, so a failed upload never reports 1.
      onProgress(1);
      resolve(answer as UploadResult);
    };
    request.onerror = () => reject(new Error('Upload failed'));
    request.onabort = () => reject(new Error('Upload canceled'));
    request.send(form);
  });
}
