// An Enter or Escape that an input method uses to confirm or cancel a half-typed word never acts, in
// every kind of key handler: a form field, the prompt editor, the page dialogs and the dialog backdrop.
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { speakEnglish } from '../account/test-support';
import { DialogBackdrop } from '../../ui-toolkit/DialogBackdrop';
import { ForkDialog } from '../workspace/page/ForkDialog';
import { RenameSpaceDialog } from '../workspace/page/RenameSpaceDialog';
import { PromptEditorDialog } from './PromptEditorDialog';
import { TemplateForm } from './TemplateForm';

// The form field is looked up by its English label, so the language has to be set before the first
// render.
beforeAll(speakEnglish);
// Puts the real window.confirm back after the prompt editor case has replaced it.
afterEach(() => vi.restoreAllMocks());

/**
 * Each entry feeds two tests, so the setup has to leave the handler in a state where the plain key
 * would act. Otherwise the composition test would pass for the wrong reason.
 */
interface Case {
  /** Renders the handler and returns the field the key goes to and the action it may start. */
  setup: () => { field: HTMLElement; action: ReturnType<typeof vi.fn> };
  key: 'Enter' | 'Escape';
}

/**
 * The names become test titles. Five cases with two composition signs give ten tests that expect
 * silence, and five more expect the action.
 */
const cases: Record<string, Case> = {
  'Enter in the template form label': {
    key: 'Enter',
    setup: () => {
      const action = vi.fn();
      render(
        <TemplateForm
          mode="create"
          role="user"
          submitting={false}
          requireSystemPrompt={false}
          onSubmit={action}
        />,
      );
      const field = screen.getByLabelText('Label');
      fireEvent.change(field, { target: { value: '模板' } });
      return { field, action };
    },
  },
  'Escape in the prompt editor with a changed text': {
    key: 'Escape',
    setup: () => {
      // The action is the question whether to drop the changed text.
      const action = vi.fn(() => false);
      // Counting calls of the question is enough here. It answers false, so the changed text is
      // not given up.
      vi.spyOn(window, 'confirm').mockImplementation(action);
      render(<PromptEditorDialog title="systemPrompt" value="" onConfirm={() => {}} onClose={() => {}} />);
      const field = screen.getByRole('textbox');
      // The text must differ from the empty starting value, since the question is about dropping a
      // change.
      fireEvent.change(field, { target: { value: '提示' } });
      return { field, action };
    },
  },
  'Enter in the split dialog': {
    key: 'Enter',
    setup: () => {
      const action = vi.fn();
      render(<ForkDialog forking={false} onConfirm={action} onClose={() => {}} />);
      const field = screen.getByRole('textbox');
      fireEvent.change(field, { target: { value: '分支' } });
      return { field, action };
    },
  },
  'Enter in the rename dialog': {
    key: 'Enter',
    setup: () => {
      const action = vi.fn();
      render(<RenameSpaceDialog initial="空间" saving={false} onSave={action} onClose={() => {}} />);
      // The name is left as it was given: a plain Enter is expected to save even an unchanged
      // name.
      return { field: screen.getByRole('textbox'), action };
    },
  },
  'Escape in a dialog on its backdrop': {
    key: 'Escape',
    setup: () => {
      const action = vi.fn();
      // The key is fired on the inner input and bubbles up, as it would from a real field inside a
      // dialog.
      render(
        <DialogBackdrop onDismiss={action}>
          <div role="dialog">
            <input aria-label="Name" />
          </div>
        </DialogBackdrop>,
      );
      return { field: screen.getByLabelText('Name'), action };
    },
  },
};

/**
 * Each sign is sent alone. With key code 229 the isComposing flag stays false, so a handler that
 * looks at only one of the two fails half of these tests.
 */
const composing = {
  'during a composition': { isComposing: true },
  'ending a composition (key code 229)': { keyCode: 229 },
};

test.each(Object.keys(cases).flatMap((name) => Object.keys(composing).map((how) => [name, how] as const)))(
  '%s %s does nothing',
  (name, how) => {
    const { key, setup } = cases[name]!;
    const { field, action } = setup();
    fireEvent.keyDown(field, { key, ...composing[how as keyof typeof composing] });
    expect(action).not.toHaveBeenCalled();
  },
);

// The counterpart to the test above: it proves that field and key do reach the action, and that
// one press starts it once, not twice.
test.each(Object.keys(cases))('%s outside a composition acts', (name) => {
  const { key, setup } = cases[name]!;
  const { field, action } = setup();
  fireEvent.keyDown(field, { key });
  expect(action).toHaveBeenCalledTimes(1);
});
