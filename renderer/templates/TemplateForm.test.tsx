/*
 * Drives the template form as a user would and checks the value handed to onSubmit. One helper
 * renders it with a spied onSubmit, and others type a label, write a prompt through the large
 * editor, open the advanced part and read the last submitted value. The cases cover when
 * submitting is allowed, how bad configuration text is refused, which role sees which control, and
 * how texts are trimmed or left out.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { TemplateFormValue, UserRole } from '../../client-core/index';
import { speakEnglish } from '../account/test-support';
import { TemplateForm, type TemplateFormProps } from './TemplateForm';

beforeAll(speakEnglish);

/**
 * The props are spread last, so a case can override any default. One that passed its own onSubmit
 * would get back a spy the form does not use.
 */
function renderForm(props: Partial<TemplateFormProps> = {}) {
  const onSubmit = vi.fn<(value: TemplateFormValue) => void>();
  render(<TemplateForm mode="create" role="user" submitting={false} onSubmit={onSubmit} {...props} />);
  return onSubmit;
}

/**
 * Matches both modes but not the '...' shown while submitting, so the case that covers that state
 * looks the button up by its own name.
 */
const submitButton = () => screen.getByRole('button', { name: /^(Create|Save)$/ });
const typeLabel = (text: string) =>
  fireEvent.change(screen.getByLabelText('Label'), { target: { value: text } });

/** Opens the prompt editor of the field labelled `label`, writes `text` and confirms. */
function writePrompt(label: string, text: string, within_: HTMLElement = document.body) {
  fireEvent.click(within(within_).getByRole('button', { name: label }));
  // Searched in the whole page: within_ narrows only the search for the field, which is needed
  // when a label occurs in several sections.
  const dialog = screen.getByRole('dialog', { name: label });
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
}

const section = (heading: string) =>
  screen.getByRole('heading', { name: heading }).closest('section') as HTMLElement;
/**
 * Presses a toggle, so a second call closes the advanced part again. Some cases below rely on
 * that.
 */
const openAdvanced = () => fireEvent.click(screen.getByRole('button', { name: /Advanced/ }));
/**
 * The value of the latest submit, or undefined when there was none.
 */
const submitted = (onSubmit: ReturnType<typeof renderForm>) => onSubmit.mock.calls.at(-1)?.[0];

describe('submit is enabled', () => {
  // Each disabled row breaks just one condition: a blank label, a blank required prompt or a
  // submit under way. The fourth row shows that an empty prompt is fine when it is not required.
  test.each([
    { label: 'T', prompt: 'p', require: true, submitting: false, enabled: true },
    { label: '   ', prompt: 'p', require: true, submitting: false, enabled: false },
    { label: 'T', prompt: '   ', require: true, submitting: false, enabled: false },
    { label: 'T', prompt: '', require: false, submitting: false, enabled: true },
    { label: 'T', prompt: 'p', require: true, submitting: true, enabled: false },
  ])('label $label, prompt $prompt, required $require, submitting $submitting', (c) => {
    renderForm({ requireSystemPrompt: c.require, submitting: c.submitting });
    typeLabel(c.label);
    // The field starts empty, so the row with an empty prompt has nothing to write.
    if (c.prompt) writePrompt('systemPrompt', c.prompt);
    const button = screen.getByRole('button', { name: c.submitting ? '...' : 'Create' });
    expect((button as HTMLButtonElement).disabled).toBe(!c.enabled);
  });

  test('without a required prompt a blank one is sent without systemPrompt', () => {
    const onSubmit = renderForm({
      requireSystemPrompt: false,
      mode: 'edit',
      hideVisibility: true,
      role: 'super_admin',
    });
    typeLabel('Universal');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The containers are sent even when empty, while the blank prompt, the prologue and purro
    // carry no value.
    expect(submitted(onSubmit)).toEqual({
      label: 'Universal',
      description: '',
      root: {},
      default: {},
      capability: { skills: [], profiles: [] },
      config: {},
    });
  });
});

describe('configuration text', () => {
  // The first two rows are valid JSON but not objects, so they get a fixed message. The third
  // fails in the parser, whose wording depends on the engine, so only the beginning is checked.
  test.each([
    ['[1,2]', 'Invalid JSON: config must be a JSON object'],
    ['null', 'Invalid JSON: config must be a JSON object'],
    ['{"a":', /^Invalid JSON: .+/],
  ])('%s stops the submit with its message', (text, message) => {
    // Label and prompt are filled in, so the button is enabled and only the configuration can stop
    // the submit.
    const onSubmit = renderForm({ initial: { label: 'T', root: { systemPrompt: 'p' } } });
    openAdvanced();
    fireEvent.change(screen.getByLabelText(/^config/), { target: { value: text } });
    fireEvent.click(submitButton());
    expect(screen.getByRole('alert').textContent).toMatch(message);
    expect(onSubmit).not.toHaveBeenCalled();
    // Editing the text must clear the message at once, without another submit.
    fireEvent.change(screen.getByLabelText(/^config/), { target: { value: '{}' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    ['the button', () => fireEvent.click(submitButton())],
    ['Enter in the label', () => fireEvent.keyDown(screen.getByLabelText('Label'), { key: 'Enter' })],
  ])('a bad config submitted by %s while Advanced is closed opens it on the error', (_, press) => {
    const onSubmit = renderForm({ initial: { label: 'T', root: { systemPrompt: 'p' } } });
    openAdvanced();
    fireEvent.change(screen.getByLabelText(/^config/), { target: { value: '[1]' } });
    // Closes the part again and takes the field off the page, so the bad text has to survive
    // outside the textarea.
    openAdvanced();
    expect(screen.queryByLabelText(/^config/)).toBeNull();
    press();
    expect(screen.getByRole('button', { name: /Advanced/ }).getAttribute('aria-expanded')).toBe('true');
    const field = screen.getByLabelText(/^config/) as HTMLTextAreaElement;
    expect(field.value).toBe('[1]');
    // Showing the field is not enough: it has to be focused too, although it was mounted only by
    // this submit.
    expect(document.activeElement).toBe(field);
    expect(screen.getByRole('alert').textContent).toBe('Invalid JSON: config must be a JSON object');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('a second refused submit, after Advanced was closed again, again leads to the config field', () => {
    renderForm({ initial: { label: 'T', root: { systemPrompt: 'p' } } });
    openAdvanced();
    fireEvent.change(screen.getByLabelText(/^config/), { target: { value: '[1]' } });
    // The first refusal leaves the same error standing, so the second one cannot rely on the
    // message changing to move the focus.
    fireEvent.click(submitButton());
    openAdvanced();
    // Starts from the label, so the last check can pass only if the second submit moves the focus.
    screen.getByLabelText('Label').focus();
    fireEvent.keyDown(screen.getByLabelText('Label'), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText(/^config/));
  });

  // No config shows an empty text but is still sent as {}. An empty object shows as '{}', and
  // others are written with two-space indentation; sent unedited, they come back equal.
  test.each([
    [undefined, '', {}],
    [{}, '{}', {}],
    [{ a: 1 }, '{\n  "a": 1\n}', { a: 1 }],
  ])('an initial config %j shows %j and sends %j', (config, text, sent) => {
    const onSubmit = renderForm({ initial: { label: 'T', root: { systemPrompt: 'p' }, config } });
    openAdvanced();
    expect((screen.getByLabelText(/^config/) as HTMLTextAreaElement).value).toBe(text);
    fireEvent.click(submitButton());
    expect(submitted(onSubmit)?.config).toEqual(sent);
  });
});

describe('who sees visibility and default assignment', () => {
  // The columns are the role, hideVisibility, whether the visibility choice is shown and whether
  // the default switch is. An admin gets the switch alone, and hideVisibility takes both away even
  // from a super_admin.
  test.each<[UserRole, boolean, boolean, boolean]>([
    ['user', false, false, false],
    ['admin', false, false, true],
    ['super_admin', false, true, true],
    ['super_admin', true, false, false],
  ])('%s with hideVisibility %s: choice %s, switch %s', (role, hideVisibility, choice, assign) => {
    const onSubmit = renderForm({
      role,
      hideVisibility,
      initial: { label: 'T', root: { systemPrompt: 'p' } },
    });
    expect(screen.queryByLabelText('Visibility') !== null).toBe(choice);
    expect(screen.queryByLabelText('Default assign to new users') !== null).toBe(assign);
    if (choice) fireEvent.change(screen.getByLabelText('Visibility'), { target: { value: 'global' } });
    if (assign) fireEvent.click(screen.getByLabelText('Default assign to new users'));
    fireEvent.click(submitButton());
    const value = submitted(onSubmit);
    expect(value?.visibility).toBe(choice ? 'global' : undefined);
    expect(value?.defaultAssignNewUsers).toBe(assign ? true : undefined);
    // The checks above would also pass for a key that is present but undefined, so the key itself
    // is tested here.
    expect('visibility' in (value ?? {})).toBe(choice);
    expect('defaultAssignNewUsers' in (value ?? {})).toBe(assign);
  });
});

test('Enter in the label field submits the trimmed value', () => {
  const onSubmit = renderForm();
  typeLabel('  Trip  ');
  writePrompt('systemPrompt', '  Plan trips.  ');
  // Matched by its beginning, as the label may carry more text after the word.
  fireEvent.change(screen.getByLabelText(/^Prologue/), { target: { value: '  Hi!  ' } });
  fireEvent.keyDown(screen.getByLabelText('Label'), { key: 'Enter' });
  // Compares only the three trimmed texts and ignores the other fields of the value.
  expect(submitted(onSubmit)).toMatchObject({
    label: 'Trip',
    root: { systemPrompt: 'Plan trips.' },
    prologue: 'Hi!',
  });
});

test('the system prompt is one value in the first card and in the advanced part', () => {
  renderForm();
  // Written before the advanced part opens, while there is only one button of this name; with two,
  // the single lookup in the helper would throw.
  writePrompt('systemPrompt', 'from the card');
  openAdvanced();
  expect(screen.getAllByRole('button', { name: 'systemPrompt' })).toHaveLength(2);
  // The first match in page order is the one in the first card.
  expect(screen.getAllByRole('button', { name: 'systemPrompt' })[0]?.textContent).toBe('from the card');
});

test('a prompt confirmed empty in a section is removed, and purro goes with its one prompt', () => {
  const onSubmit = renderForm({
    initial: {
      label: 'T',
      root: { systemPrompt: 'p', consolidatePrompt: 'old' },
      purro: { systemPrompt: '  ' },
    },
  });
  openAdvanced();
  // The default session has a field with the same label, so the search is limited to the main
  // session.
  writePrompt('consolidatePrompt', '', section('Main session (root)'));
  writePrompt('purroCompressPrompt', 'squeeze');
  fireEvent.click(submitButton());
  const value = submitted(onSubmit);
  expect(value?.root).toEqual({ systemPrompt: 'p' });
  expect(value?.purro).toEqual({ compressPrompt: 'squeeze' });
});

test('the caller error shows above the button', () => {
  renderForm({ error: 'Label taken (log 12)' });
  // The text is expected unchanged, with no prefix like the one configuration errors get.
  // getByRole also fails on a second alert, so this must be the only one.
  expect(screen.getByRole('alert').textContent).toBe('Label taken (log 12)');
});
