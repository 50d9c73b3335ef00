// The large prompt editor: a Markdown text with a preview, two-space Tab, and import of a text file by
// choosing or dropping it.
import { useEffect, useRef, useState, type DragEvent, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Eye, Pencil, Upload, X } from 'lucide-react';
import { Button, Modal, TooltipButton, cx, isComposingKey } from '../../ui-toolkit/index';
import { MarkdownPipeline } from '../workspace/markdown/MarkdownPipeline';
import { PROMPT_FILE_ACCEPT, indentSelection, isPromptFileName, readFileText } from './prompt-text';
import './templates.css';

/**
 * value is only the starting text. The dialog never hides itself: the parent has to unmount it
 * after onConfirm or onClose. title also serves as the accessible name of both the dialog and the
 * textarea.
 */
export interface PromptEditorDialogProps {
  title: string;
  value: string;
  onConfirm: (text: string) => void;
  onClose: () => void;
}

type Tab = 'edit' | 'preview';

/**
 * Works on a private copy of value, which reaches the parent only through onConfirm. The copy is
 * taken on mount, so a later change of value does not overwrite the text, and unmounting drops
 * whatever was not confirmed.
 */
export function PromptEditorDialog({ title, value, onConfirm, onClose }: PromptEditorDialogProps) {
  const { t } = useTranslation();
  const [text, setText] = useState(value);
  const [tab, setTab] = useState<Tab>('edit');
  const [dragOver, setDragOver] = useState(false);
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const previewRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);

  // The import reads the text as it is when the file has been read, not when it was chosen.
  const textRef = useRef(text);
  // Assigned on each render, because importFile keeps the text of the render that started it
  // across its await; the ref is how it reaches newer typing.
  textRef.current = text;
  // Compared with the original rather than tracked by a flag, so typing the old text back counts
  // as unchanged.
  const changed = text !== value;
  // The shared way out for Escape, the close button and Cancel. Declining the question returns
  // before onClose, so the draft stays. Confirm does not pass through here.
  const requestClose = () => {
    if (changed && !window.confirm(t('prompt_editor.unsaved_warning'))) return;
    onClose();
  };
  // Runs after mounting and after a tab change, when the newly mounted textarea is already in the
  // ref. It depends on tab alone, so typing does not trigger it.
  useEffect(() => {
    if (tab === 'edit') areaRef.current?.focus();
  }, [tab]);

  // Shared by the file input and the drop. A missing file, or a name that isPromptFileName
  // refuses, ends it silently. The name check is needed although the input has an accept list,
  // since that list does not apply to drops.
  async function importFile(file: File | undefined) {
    if (!file || !isPromptFileName(file.name)) return;
    let content: string;
    try {
      content = await readFileText(file);
    } catch {
      // The callers discard the promise, so a failed read has to end here or it would become an
      // unhandled rejection. The text stays as it was.
      return;
    }
    // A blank text is replaced without a question, as nothing would be lost. Declining leaves both
    // the text and the tab alone.
    if (textRef.current.trim() !== '' && !window.confirm(t('prompt_editor.replace_warning'))) return;
    setText(content);
    // A file dropped on the preview brings the user back to the textarea, where the imported text
    // can be edited.
    setTab('edit');
  }

  const onTab = (e: React.KeyboardEvent<HTMLTextAreaElement>) => {
    // During composition the key belongs to the input method, so it must pass through untouched.
    if (e.key !== 'Tab' || isComposingKey(e)) return;
    // Without this the browser would move the focus to the next control.
    e.preventDefault();
    // Kept in a variable because the event's currentTarget is no longer set when the frame
    // callback runs.
    const area = e.currentTarget;
    const next = indentSelection(area.value, area.selectionStart, area.selectionEnd);
    setText(next.text);
    // React writes the new value after this handler, and that write moves the caret, so the caret
    // is placed in the next frame. For 'abcdef' with 1 to 4 selected, the text becomes 'a  ef' and
    // both ends are set to 3.
    requestAnimationFrame(() => {
      area.selectionStart = next.caret;
      area.selectionEnd = next.caret;
    });
  };

  const onDrop = (e: DragEvent) => {
    // Keeps the browser from opening the dropped file in place of the page.
    e.preventDefault();
    // A drop is not followed by a dragleave event, so the highlight has to be taken away here.
    setDragOver(false);
    void importFile(e.dataTransfer.files[0]);
  };

  // Links inside the preview to "#id" scroll the preview itself instead of leaving the dialog.
  const onPreviewClick = (e: MouseEvent) => {
    // The click may land on an element inside the link, such as bold text, so the search climbs to
    // the enclosing anchor.
    const link = (e.target as Element).closest('a');
    const href = link?.getAttribute('href');
    // Clicks outside a link and links to other places are left to the handlers further down.
    if (!href?.startsWith('#')) return;
    e.preventDefault();
    // The handler is attached for the capture phase, so stopping here keeps click handlers inside
    // the rendered Markdown from also acting on the link.
    e.stopPropagation();
    // The href may be percent-encoded while element ids are not: '#my%20part' looks for 'my part'.
    // A bare '#' gives an empty id and does nothing further.
    const id = decodeURIComponent(href.slice(1));
    const preview = previewRef.current;
    const body = bodyRef.current;
    if (!preview || !body || !id) return;
    // Sanitising prefixes the ids of written HTML; either form counts.
    const withId = [...preview.querySelectorAll('[id]')];
    // An exact id wins over a prefixed one, even if the prefixed one comes first. Comparing
    // strings also avoids escaping ids that would be special in a selector.
    const target = withId.find((el) => el.id === id) ?? withId.find((el) => el.id === `user-content-${id}`);
    if (!target) return;
    // Both rectangles are relative to the window, so their difference is the distance from the
    // visible top of the body; scrollTop turns it into a content offset. With the target at 500,
    // the body at 100 and 300 already scrolled, top is 700.
    const top = target.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
    body.scrollTo({ top, behavior: 'smooth' });
  };

  // A click on the backdrop does nothing: only the close button, Cancel and Escape close, and they ask
  // first when the text was changed.
  return (
    <Modal className="prompt-editor-backdrop" onEscape={requestClose}>
      <div className="prompt-editor" role="dialog" aria-modal="true" aria-label={title}>
        <header className="prompt-editor__head">
          <h2 className="prompt-editor__title">{title}</h2>
          <div className="prompt-editor__tabs" role="tablist">
            {(['edit', 'preview'] as const).map((which) => (
              <button
                key={which}
                type="button"
                role="tab"
                aria-selected={tab === which}
                className={cx('prompt-editor__tab', tab === which && 'prompt-editor__tab--on')}
                onClick={() => setTab(which)}
              >
                {which === 'edit' ? <Pencil size={14} /> : <Eye size={14} />}
                {t(which === 'edit' ? 'prompt_editor.tab_edit' : 'prompt_editor.tab_preview')}
              </button>
            ))}
          </div>
          <TooltipButton
            label={t('prompt_editor.upload_md')}
            className="prompt-editor__icon"
            onClick={() => fileRef.current?.click()}
          >
            <Upload size={16} />
          </TooltipButton>
          <input
            ref={fileRef}
            type="file"
            accept={PROMPT_FILE_ACCEPT}
            hidden
            data-testid="prompt-file"
            onChange={(e) => {
              // Taken before the reset below, which empties the input's file list.
              const file = e.currentTarget.files?.[0];
              // Without the reset, choosing the same file a second time would fire no change
              // event.
              e.currentTarget.value = '';
              void importFile(file);
            }}
          />
          <TooltipButton
            label={t('common.close', 'Close')}
            className="prompt-editor__icon"
            onClick={requestClose}
          >
            <X size={16} />
          </TooltipButton>
        </header>
        <div
          ref={bodyRef}
          className={cx('prompt-editor__body', dragOver && 'prompt-editor__body--drag')}
          data-testid="prompt-editor-body"
          onDragOver={(e) => {
            // An element accepts a drop only if dragover is cancelled; otherwise onDrop would not
            // fire.
            e.preventDefault();
            setDragOver(true);
          }}
          onDragLeave={() => setDragOver(false)}
          onDrop={onDrop}
        >
          {tab === 'edit' ? (
            <textarea
              ref={areaRef}
              className="prompt-editor__area"
              value={text}
              placeholder={t('prompt_editor.placeholder')}
              aria-label={title}
              onChange={(e) => setText(e.target.value)}
              onKeyDown={onTab}
            />
          ) : text.trim() === '' ? (
            <p className="prompt-editor__empty">{t('prompt_editor.preview_empty')}</p>
          ) : (
            <div ref={previewRef} className="prompt-editor__preview" onClickCapture={onPreviewClick}>
              <MarkdownPipeline text={text} />
            </div>
          )}
          {dragOver ? <div className="prompt-editor__drop">{t('prompt_editor.drop_file')}</div> : null}
        </div>
        <footer className="prompt-editor__foot">
          <span className="prompt-editor__count">
            {t('prompt_editor.char_count', { count: text.length })}
          </span>
          <Button type="button" variant="secondary" onClick={requestClose}>
            {t('common.cancel')}
          </Button>
          <Button type="button" onClick={() => onConfirm(text)}>
            {t('prompt_editor.confirm')}
          </Button>
        </footer>
      </div>
    </Modal>
  );
}
