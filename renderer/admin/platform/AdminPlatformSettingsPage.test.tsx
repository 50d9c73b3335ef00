import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appI18n } from '../../i18n/i18n';
import { apiError, deferred, notOffered, speakEnglish } from '../common/test-support';

const core = vi.hoisted(() => ({
  getPlatformSetting: vi.fn(),
  setPlatformSetting: vi.fn(),
  listAdminLlmModels: vi.fn(),
  listLandingExamples: vi.fn(),
}));
vi.mock('../../../client-core/index', async (original) => ({
  ...(await original<typeof import('../../../client-core/index')>()),
  ...core,
}));

import { AdminPlatformSettingsPage } from './AdminPlatformSettingsPage';
import {
  DEFAULT_AUTH_SETTINGS,
  DEFAULT_SUGGESTED_REPLIES_PROMPT,
  DEFAULT_SUGGESTED_REPLIES_SETTING,
  authSettingsFrom,
  suggestedRepliesFrom,
} from './platform-values';

const MODELS = [
  { id: 'm1', displayName: 'Fast', modelId: 'fast-1' },
  { id: 'm2', displayName: 'Slow', modelId: 'slow-2' },
];

function stored(values: Record<string, unknown>) {
  core.getPlatformSetting.mockImplementation(async (key: string) => ({ value: values[key] ?? null }));
}

beforeAll(speakEnglish);
beforeEach(() => {
  for (const fn of Object.values(core)) fn.mockReset();
  core.listAdminLlmModels.mockResolvedValue({
    models: MODELS,
    pagination: { page: 1, limit: 100, total: 2 },
  });
  core.setPlatformSetting.mockResolvedValue(undefined);
  core.listLandingExamples.mockReturnValue(new Promise(() => {}));
});
afterEach(() => vi.useRealTimers());

describe('stored values', () => {
  test.each([
    [null, DEFAULT_AUTH_SETTINGS],
    [undefined, DEFAULT_AUTH_SETTINGS],
    [
      { inviteCodeRequired: true },
      { registrationEnabled: true, emailVerificationEnabled: true, inviteCodeRequired: true },
    ],
    [
      { registrationEnabled: false, emailVerificationEnabled: false, inviteCodeRequired: false },
      { registrationEnabled: false, emailVerificationEnabled: false, inviteCodeRequired: false },
    ],
  ])('auth %o loads as %o', (value, expected) => expect(authSettingsFrom(value)).toEqual(expected));

  test('suggested replies are taken as stored, or the default as a whole', () => {
    expect(suggestedRepliesFrom(null)).toEqual({ enabled: false, modelProfileId: null, systemPrompt: null });
    expect(suggestedRepliesFrom({ enabled: true })).toEqual({ enabled: true });
  });

  test('the built-in prompt asks for a JSON array of three strings', () => {
    expect(DEFAULT_SUGGESTED_REPLIES_PROMPT.split('\n').length).toBeGreaterThanOrEqual(18);
    expect(DEFAULT_SUGGESTED_REPLIES_PROMPT).toContain('JSON');
  });
});

async function openPage() {
  render(<AdminPlatformSettingsPage />);
  await screen.findByRole('button', { name: 'Save' });
}
const switchOf = (name: string) => screen.getByRole('switch', { name });
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
const savedValue = (key: string) => core.setPlatformSetting.mock.calls.find(([k]) => k === key)?.[1];

test('reads the three settings together; a partial auth value is overlaid on the defaults', async () => {
  stored({ auth: { inviteCodeRequired: true } });
  await openPage();
  expect(core.listAdminLlmModels).toHaveBeenCalledWith({ page: 1, limit: 100, enabled: true });
  expect(switchOf('Allow new registrations').getAttribute('aria-checked')).toBe('true');
  expect(switchOf('Require email verification code').getAttribute('aria-checked')).toBe('true');
  expect(switchOf('Require invite code').getAttribute('aria-checked')).toBe('true');
  const options = [...(screen.getByLabelText('Generation Model') as HTMLSelectElement).options];
  expect(options.map((o) => o.textContent)).toEqual(['Select a model...', 'Fast (fast-1)', 'Slow (slow-2)']);
});

test('a null suggested-replies value saves the defaults explicitly, with both writes', async () => {
  stored({});
  await openPage();
  save();
  await screen.findByText('Settings saved');
  expect(savedValue('suggested_replies')).toEqual(DEFAULT_SUGGESTED_REPLIES_SETTING);
  expect(savedValue('auth')).toEqual(DEFAULT_AUTH_SETTINGS);
});

test('a stored model outside the list survives a save; the placeholder stores null', async () => {
  stored({ suggested_replies: { enabled: true, modelProfileId: 'far-away', systemPrompt: 'P' } });
  await openPage();
  save();
  await screen.findByText('Settings saved');
  expect(savedValue('suggested_replies')).toEqual({
    enabled: true,
    modelProfileId: 'far-away',
    systemPrompt: 'P',
  });
  core.setPlatformSetting.mockClear();
  fireEvent.change(screen.getByLabelText('Generation Model'), { target: { value: 'm2' } });
  fireEvent.change(screen.getByLabelText('Generation Model'), { target: { value: '' } });
  save();
  await waitFor(() => expect(savedValue('suggested_replies')).toMatchObject({ modelProfileId: null }));
});

test.each([
  ['', null],
  ['   ', '   '],
  [' mine ', ' mine '],
])('the prompt %j is stored as %j', async (text, expected) => {
  stored({ suggested_replies: { enabled: true, modelProfileId: null, systemPrompt: 'old' } });
  await openPage();
  fireEvent.change(screen.getByLabelText('System Prompt'), { target: { value: text } });
  save();
  await waitFor(() => expect(savedValue('suggested_replies')).toMatchObject({ systemPrompt: expected }));
});

test('fill and clear set the prompt; turning off dims the section but keeps the values', async () => {
  stored({ suggested_replies: { enabled: true, modelProfileId: 'm1', systemPrompt: null } });
  await openPage();
  fireEvent.click(screen.getByRole('button', { name: 'Fill default prompt' }));
  expect((screen.getByLabelText('System Prompt') as HTMLTextAreaElement).value).toBe(
    DEFAULT_SUGGESTED_REPLIES_PROMPT,
  );
  fireEvent.click(switchOf('Enabled'));
  const section = screen.getByLabelText('System Prompt').closest('fieldset') as HTMLFieldSetElement;
  expect(section.disabled).toBe(true);
  expect(section.style.opacity).toBe('0.4');
  save();
  await waitFor(() =>
    expect(savedValue('suggested_replies')).toEqual({
      enabled: false,
      modelProfileId: 'm1',
      systemPrompt: DEFAULT_SUGGESTED_REPLIES_PROMPT,
    }),
  );
  fireEvent.click(switchOf('Enabled'));
  fireEvent.click(screen.getByRole('button', { name: 'Clear custom' }));
  expect((screen.getByLabelText('System Prompt') as HTMLTextAreaElement).value).toBe('');
});

test('a failed load shows "Failed to save settings", locks Save, and the banner goes after 3 s', async () => {
  core.getPlatformSetting.mockRejectedValue(apiError('INTERNAL', 'database down', 500));
  await openPage();
  expect(screen.getByText('Failed to save settings')).toBeTruthy();
  expect(screen.queryByText('database down')).toBeNull();
  expect(switchOf('Allow new registrations').getAttribute('aria-checked')).toBe('true');
  // Nothing was read, so Save would only write the defaults over the stored settings.
  expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
  const shownAt = Date.now();
  await waitFor(() => expect(screen.queryByText('Failed to save settings')).toBeNull(), { timeout: 4000 });
  expect(Date.now() - shownAt).toBeGreaterThan(2500);
});

test('when only one write fails the banner says so, and both were sent', async () => {
  stored({});
  await openPage();
  core.setPlatformSetting.mockImplementation(async (key: string) => {
    if (key === 'auth') throw new Error('x');
  });
  save();
  await screen.findByText('Failed to save settings');
  expect(core.setPlatformSetting).toHaveBeenCalledTimes(2);
});

test('the save button is locked while saving', async () => {
  stored({});
  await openPage();
  const pending = deferred<void>();
  core.setPlatformSetting.mockReturnValue(pending.promise);
  save();
  expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
  await act(async () => pending.resolve());
  expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
});

test('the marketing tab holds the landing examples editor; the features values stay', async () => {
  stored({});
  await openPage();
  fireEvent.click(switchOf('Require invite code'));
  fireEvent.click(screen.getByRole('tab', { name: /Marketing & CMS/ }));
  expect(await screen.findByText('Show examples on landing page')).toBeTruthy();
  expect(core.listLandingExamples).toHaveBeenCalledTimes(1);
  fireEvent.click(screen.getByRole('tab', { name: /Platform Features/ }));
  expect(switchOf('Require invite code').getAttribute('aria-checked')).toBe('true');
});

test('a change of language keeps the edits and re-words the banner', async () => {
  stored({});
  await openPage();
  fireEvent.click(switchOf('Require invite code'));
  core.setPlatformSetting.mockRejectedValueOnce(new Error('x'));
  save();
  await screen.findByText('Failed to save settings');
  await act(async () => {
    await appI18n.changeLanguage('zh');
  });
  try {
    expect(core.getPlatformSetting).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Failed to save settings')).toBeNull();
    expect(
      screen.getAllByRole('switch').filter((s) => s.getAttribute('aria-checked') === 'true'),
    ).toHaveLength(3);
  } finally {
    await act(async () => {
      await appI18n.changeLanguage('en');
    });
  }
});

test('on the built-in service the page says so in the language shown, with no form and no failure', async () => {
  core.getPlatformSetting.mockRejectedValue(notOffered());
  core.listAdminLlmModels.mockRejectedValue(notOffered());
  render(<AdminPlatformSettingsPage />);
  await screen.findByText('Not available in the built-in demo service');
  expect(screen.queryByText('Failed to save settings')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  expect(screen.queryByRole('switch')).toBeNull();
  await act(() => appI18n.changeLanguage('zh'));
  expect(screen.getByText('内置演示服务不提供此功能')).toBeTruthy();
  await act(() => appI18n.changeLanguage('en'));
});
