/*
 * Pins down the rules that the attachment tiles and the intake rest on: how a file's kind is
 * chosen, what the chooser offers, which addresses count as web addresses, how progress moves and
 * how status lines and captions read. The functions are called directly with plain objects, so
 * nothing is rendered.
 */
import { describe, expect, test } from 'vitest';
import type { ContentPart } from '../../../client-core';
import {
  advanceUpload,
  ATTACHMENT_ACCEPT,
  attachmentCaption,
  fileKindFromMime,
  isWebUrl,
  uploadStatusText,
  type UploadItem,
} from './attachmentRules';

/**
 * A fresh upload at progress 0; each case overrides just the fields it is about.
 */
const item = (over: Partial<UploadItem> = {}): UploadItem => ({
  id: 'upload-1-1',
  kind: 'file',
  name: 'a.pdf',
  size: 10,
  progress: 0,
  status: 'uploading',
  ...over,
});

describe('attachment rules', () => {
  test.each([
    ['image/png', 'image'],
    ['video/mp4', 'video'],
    ['application/pdf', 'file'],
    ['', 'file'],
  ])('%s is a %s upload', (type, kind) => {
    // A file whose type the browser does not know carries an empty type and counts as a plain
    // file.
    expect(fileKindFromMime({ type })).toBe(kind);
  });

  test('the chooser offers the listed types and extensions, and nothing like audio', () => {
    const accept = ATTACHMENT_ACCEPT.split(',');
    expect(accept).toEqual(
      expect.arrayContaining(['image/webp', 'video/x-matroska', 'text/csv', '.pptx', '.htm']),
    );
    expect(accept.some((type) => type.startsWith('audio/'))).toBe(false);
  });

  test.each([
    ['https://example.com/a.png', true],
    ['http://example.com/v.mp4', true],
    ['HTTPS://EXAMPLE.COM/A.PNG', true],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com/a.png', false],
    ['blob:https://tovani.invalid/1', false],
    ['/images/a.png', false],
    ['a.png', false],
    ['https://', false],
  ])('%s is a web address: %s', (text, expected) => {
    expect(isWebUrl(text)).toBe(expected);
  });

  test('progress only moves forward and 1 means processing', () => {
    let upload = advanceUpload(item(), 0.5);
    // The lower report is ignored: the larger of 0.5 and 0.3 is kept.
    upload = advanceUpload(upload, 0.3);
    expect(upload).toMatchObject({ progress: 0.5, status: 'uploading' });
    // Nearly done still counts as uploading; the status turns on exactly 1, not on a rounded
    // percentage.
    expect(advanceUpload(upload, 0.98)).toMatchObject({ progress: 0.98, status: 'uploading' });
    expect(advanceUpload(upload, 1)).toMatchObject({ progress: 1, status: 'processing' });
  });

  // 0.456 rounds to 46%, and 1.4 would give 140% but is capped at 100. An empty error text falls
  // back to the general failure wording.
  test.each([
    [item({ progress: 0.456 }), '上传中 46%'],
    [item({ progress: 1.4 }), '上传中 100%'],
    [item({ status: 'processing', progress: 1 }), '处理中...'],
    [item({ status: 'error', error: 'Upload canceled' }), 'Upload canceled'],
    [item({ status: 'error', error: '' }), '上传失败'],
  ])('status line %#', (upload, text) => {
    expect(uploadStatusText(upload)).toBe(text);
  });

  test('a parsed document names its extracted characters', () => {
    const part: ContentPart = {
      kind: 'file',
      filename: 'report.pdf',
      sizeBytes: 2048,
      extraction: { status: 'success', contentChars: 1200 },
    };
    expect(attachmentCaption(part)).toBe('文档: report.pdf · 2.0 KB · 已解析 1200字');
    // A successful extraction without a character count keeps the parsed mark and leaves out the
    // number.
    expect(attachmentCaption({ ...part, extraction: { status: 'success' } })).toBe(
      '文档: report.pdf · 2.0 KB · 已解析',
    );
    // Without a filename the label falls back to the kind's own word, which therefore appears
    // twice.
    expect(attachmentCaption({ kind: 'image' })).toBe('图片: 图片');
    // Audio has no kind word of its own and takes the general one for attachments.
    expect(attachmentCaption({ kind: 'audio', filename: 'a.mp3' })).toBe('附件: a.mp3');
  });
});
