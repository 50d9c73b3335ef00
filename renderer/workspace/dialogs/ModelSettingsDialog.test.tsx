/*
 * Renders the real dialog with its picker against two mocked service calls, one that lists the
 * models and one that updates the space. The tests find options by test id and buttons by their
 * English names, then check what was sent and which callback ran. Most wait for 'Select model'
 * first, since the options and buttons are rendered after the list has been answered or has
 * failed.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { AvailableModel } from '../../../client-core';
import { appI18n } from '../../i18n/i18n';
import { deferred } from '../panels/testUtils';
import { ModelSettingsDialog } from './ModelSettingsDialog';

/**
 * Created in vi.hoisted because the vi.mock factory below, which Vitest moves above the imports,
 * spreads it over the real module.
 */
const api = vi.hoisted(() => ({ listAvailableModels: vi.fn(), updateSpace: vi.fn() }));
vi.mock('../../../client-core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...api,
}));

/**
 * The source is a plain string with a cast, so that a test can build a model from a source the
 * picker has no group for.
 */
const model = (id: string, source: string, extra: Partial<AvailableModel> = {}): AvailableModel => ({
  id,
  displayName: `Model ${id}`,
  description: null,
  isDefault: false,
  isRecommended: false,
  source: source as AvailableModel['source'],
  ...extra,
});

const onSave = vi.fn();
const onClose = vi.fn();
const open = (current: string | null = null) =>
  render(
    <ModelSettingsDialog spaceId="sp" currentModelProfileId={current} onSave={onSave} onClose={onClose} />,
  );
/**
 * The test id sits on the label, so the input is looked up inside it.
 */
const radio = (testId: string) => within(screen.getByTestId(testId)).getByRole('radio') as HTMLInputElement;

beforeAll(() => appI18n.changeLanguage('en'));
beforeEach(() => {
  onSave.mockReset();
  onClose.mockReset();
  // mockReset drops the prepared answers along with the recorded calls, so the default ones are
  // set again for each test.
  api.updateSpace.mockReset().mockResolvedValue({});
  api.listAvailableModels
    .mockReset()
    .mockResolvedValue([
      model('o1', 'official', { isDefault: true, isRecommended: true, description: 'Fast and able' }),
      model('u1', 'user', { isDefault: true, isRecommended: true }),
      model('x1', 'partner'),
    ]);
});

test('groups official models with badges and own models without, after the default option', async () => {
  open();
  // Checked before anything is awaited, while the list is still unanswered.
  expect(screen.getByText('Loading...')).toBeTruthy();
  await screen.findByText('Select model');
  const official = screen.getByTestId('model-option-o1');
  expect(official.textContent).toContain('Default');
  expect(official.textContent).toContain('Recommended');
  expect(official.textContent).toContain('Fast and able');
  const own = screen.getByTestId('model-option-u1');
  // This model has both flags set as well, so the exact text proves that badges are left out for
  // own models.
  expect(own.textContent).toBe('Model u1');
  expect(screen.queryByTestId('model-option-x1')).toBeNull();
  const order = [...document.querySelectorAll('.dlg-picker > *')].map((el) => el.textContent);
  // The picker's children are the default option, a heading, o1, a heading and u1, so the headings
  // stand at 1 and 3.
  expect(order[1]).toBe('Official Models');
  expect(order[3]).toBe('My Models');
  expect(radio('model-option-default').checked).toBe(true);
});

// Each row supplies just the other group's model and names the heading that must then be missing.
test.each([
  ['official', [model('u1', 'user')], 'Official Models'],
  ['own', [model('o1', 'official')], 'My Models'],
])('without %s models their separator is absent', async (_case, models, absent) => {
  api.listAvailableModels.mockResolvedValue(models);
  open();
  await screen.findByText('Select model');
  expect(screen.queryByText(absent)).toBeNull();
});

test('choosing a model and saving stores its id and reports the save', async () => {
  open();
  await screen.findByText('Select model');
  fireEvent.click(radio('model-option-u1'));
  expect(radio('model-option-u1').checked).toBe(true);
  expect(screen.getByTestId('model-option-u1').className).toContain('dlg-option-selected');
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(onSave).toHaveBeenCalled());
  expect(api.updateSpace).toHaveBeenCalledWith('sp', { modelProfileId: 'u1' });
});

test('an unlisted current profile marks nothing, and saving keeps its id; the default selects null', async () => {
  // No listed model has this id and it is not null, so neither a model nor the default option is
  // checked.
  open('gone');
  await screen.findByText('Select model');
  expect(screen.queryAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toHaveLength(0);
  // Saving without a choice must send the id the dialog was opened with, not null.
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(api.updateSpace).toHaveBeenCalledWith('sp', { modelProfileId: 'gone' }));
  // The dialog is still there after the save because onSave is a mock that does not close it.
  fireEvent.click(radio('model-option-default'));
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(api.updateSpace).toHaveBeenLastCalledWith('sp', { modelProfileId: null }));
});

// An error with a message shows that message; an empty one falls back to the translated text.
test.each([
  [new Error('mock not implemented'), 'mock not implemented'],
  [new Error(''), 'Failed to load model list'],
])('a failed model read leaves the default option and %s as %j; Save still works', async (failure, text) => {
  api.listAvailableModels.mockRejectedValue(failure);
  // Opened with a model id so that the default radio starts unchecked and the click below is a
  // real change.
  open('o1');
  expect(await screen.findByText(text)).toBeTruthy();
  // No models arrived, so the default option's radio is the one that is left.
  expect(screen.getAllByRole('radio')).toHaveLength(1);
  fireEvent.click(radio('model-option-default'));
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(onSave).toHaveBeenCalled());
  expect(api.updateSpace).toHaveBeenCalledWith('sp', { modelProfileId: null });
});

test.each([
  [new Error('Refused'), 'Refused'],
  [new Error(''), 'Failed to save'],
])('a failed save keeps the dialog with %s as %j', async (failure, text) => {
  api.updateSpace.mockRejectedValue(failure);
  open();
  await screen.findByText('Select model');
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(onSave).not.toHaveBeenCalled();
});

test('the backdrop and Escape close, except while a save runs', async () => {
  // Holds the save open until it is resolved below, so the dialog can be tested while saving.
  const pending = deferred<unknown>();
  api.updateSpace.mockReturnValue(pending.promise);
  open();
  await screen.findByText('Select model');
  fireEvent.click(screen.getByTestId('dialog-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(1);
  fireEvent.keyDown(window, { key: 'Escape' });
  expect(onClose).toHaveBeenCalledTimes(2);
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  // Both ways of closing are tried during the save; the count of 2 from before must not grow.
  fireEvent.click(screen.getByTestId('dialog-backdrop'));
  fireEvent.keyDown(window, { key: 'Escape' });
  expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(2);
  // The save is finished inside the test, so its state changes do not land after the test has
  // ended.
  pending.resolve({});
  await waitFor(() => expect(onSave).toHaveBeenCalled());
});
