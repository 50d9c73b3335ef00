/*
 * Renders the own-models section and works it as a user would, through labels, roles and clicks,
 * while mocks in `core` stand in for the service calls. A typical test sets the answers, calls
 * `show` to get past the first load, acts, and then checks the request sent, the box or form, and
 * the notice. Answers for the first load must be set before `show`; those for a reload are set
 * after it. Clicks that start a call are wrapped in an async `act`, so that its promise and the
 * following render settle before the checks.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { LlmProvider, UserModelProfile } from '../../../client-core/index';
import { ApiRequestError } from '../../../client-core/api-error';
import { speakEnglish } from '../test-support';
import { MyModelsSection } from './MyModelsSection';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory reads `core`, which would
 * not be initialised yet as a plain constant.
 */
const core = vi.hoisted(() => ({
  listMyLlmProviders: vi.fn(),
  listMyLlmModels: vi.fn(),
  createMyLlmProvider: vi.fn(),
  updateMyLlmProvider: vi.fn(),
  deleteMyLlmProvider: vi.fn(),
  testMyLlmProvider: vi.fn(),
  testMyLlmProviderRaw: vi.fn(),
  listMyLlmProviderModels: vi.fn(),
  createMyLlmModel: vi.fn(),
  updateMyLlmModel: vi.fn(),
  deleteMyLlmModel: vi.fn(),
}));
// The section receives the very functions held in `core`, so answers set there reach it. The
// limits are the real ones, so the range tests check the true bounds. `ApiRequestError` is the
// class the tests construct, so a class check recognises their errors. A further name the section
// takes from this index has to be added here.
vi.mock('../../../client-core/index', async () => {
  const { ApiRequestError } = await import('../../../client-core/api-error');
  return { ...core, ...(await import('../../../client-core/limits')), ApiRequestError };
});

/**
 * `over` is spread last, so a test names only the fields it cares about.
 */
const provider = (id: string, over: Partial<LlmProvider> = {}): LlmProvider => ({
  id,
  provider: 'openai',
  displayName: `Provider ${id}`,
  baseUrl: null,
  apiKeySet: true,
  apiKeyPreview: 'sk-…abcd',
  ...over,
});
/**
 * Belongs to "p1", the provider that `beforeEach` lists, so the edit form finds a matching option.
 */
const model = (id: string, over: Partial<UserModelProfile> = {}): UserModelProfile => ({
  id,
  providerId: 'p1',
  providerDisplayName: 'Provider p1',
  modelId: `model-${id}`,
  displayName: `Model ${id}`,
  maxContextTokens: 128000,
  maxOutputTokens: null,
  ...over,
});
/**
 * "L1" is what the expected texts show as "(Log ID: L1)".
 */
const serviceError = (message: string) => new ApiRequestError(400, 'BAD', message, 'L1');

// The checks below compare English texts, so the language must be set before the first render.
beforeAll(speakEnglish);
beforeEach(() => {
  // The mocks are shared by the whole file. Resetting drops recorded calls, answers and unused
  // one-time answers, which would otherwise leak into the next test. The two list calls then get
  // defaults again, since each render loads both.
  for (const fn of Object.values(core)) fn.mockReset();
  core.listMyLlmProviders.mockResolvedValue([provider('p1')]);
  core.listMyLlmModels.mockResolvedValue([]);
});

async function show() {
  render(<MyModelsSection />);
  // "..." stands in place of the cards until the first load ends, whether it succeeds or fails.
  await waitFor(() => expect(screen.queryByText('...')).toBeNull());
}
/**
 * A string name must match in full, so "Delete" does not find "Confirm delete?". The query throws
 * on two matches, so pass `inside` where a label repeats, as "Test" does in a box and in the form.
 */
const button = (name: string | RegExp, inside: HTMLElement = document.body) =>
  within(inside).getByRole('button', { name }) as HTMLButtonElement;
/**
 * A string must equal the whole label. The key label grows a hint while editing, so that test
 * passes a regular expression.
 */
const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one event. React reports no change when the value is already the
 * same, so typing an empty string into an empty field does nothing.
 */
const type = (label: string | RegExp, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Gives undefined when neither element exists, which the timing test at the end relies on.
 */
const toast = () =>
  screen.queryByRole('status')?.textContent ?? document.querySelector('.tv-toast')?.textContent;
const providerBox = () => screen.getByTestId('provider-box');
/**
 * Looks inside the named form because the form and the button that opens it share a name such as
 * "Add Provider".
 */
const saveIn = (formName: string) => button('Save', screen.getByRole('form', { name: formName }));

describe('loading', () => {
  test.each([
    [serviceError('Service down'), 'Service down (Log ID: L1)'],
    [new TypeError('fetch failed'), 'Failed to load'],
  ])('a failed load shows %s as %j instead of the cards', async (failure, text) => {
    // Only the models call fails while the providers arrive, which shows that one failure is
    // enough to replace both cards. A service error shows its own message with the log id, any
    // other error a fixed text.
    core.listMyLlmModels.mockRejectedValue(failure);
    await show();
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.queryByText('Providers')).toBeNull();
  });

  test('empty lists say so', async () => {
    core.listMyLlmProviders.mockResolvedValue([]);
    await show();
    expect(screen.getByText('No providers yet')).toBeTruthy();
    expect(screen.getByText('No models yet')).toBeTruthy();
    // A model needs a provider, so there is nothing to add one to yet.
    expect(button('Add Model').disabled).toBe(true);
  });
});

// Starts two reloads and lets them finish in reverse order. The delete triggers the older one, the
// save the newer one. The newer answer brings two providers, then the older one arrives late with
// one; two boxes must remain.
test('of two loads that overlap only the newer one is applied', async () => {
  const deferred = <T,>() => {
    let resolve: (value: T) => void = () => {};
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  };
  core.listMyLlmModels.mockResolvedValue([model('m1')]);
  // The save is left open so that its reload starts at a chosen moment, after the one from the
  // delete.
  const save = deferred<LlmProvider>();
  core.createMyLlmProvider.mockReturnValue(save.promise);
  core.deleteMyLlmModel.mockResolvedValue(undefined);
  await show();

  fireEvent.click(button('Add Provider'));
  type('Display Name', 'New');
  type('API Key', 'sk-secret');
  fireEvent.click(saveIn('Add Provider'));

  const older = deferred<LlmProvider[]>();
  // A one-time answer goes to the next call, so it is queued only after the first load has run.
  // The next one is queued once the delete's reload has taken this one.
  core.listMyLlmProviders.mockReturnValueOnce(older.promise);
  fireEvent.click(button('Delete', screen.getByTestId('model-box')));
  await act(async () => fireEvent.click(button('Confirm delete?')));

  const newer = deferred<LlmProvider[]>();
  core.listMyLlmProviders.mockReturnValueOnce(newer.promise);
  await act(async () => save.resolve(provider('p2')));
  await act(async () => newer.resolve([provider('p1'), provider('p2')]));
  await act(async () => older.resolve([provider('p1')]));
  expect(screen.getAllByTestId('provider-box')).toHaveLength(2);
});

describe('provider boxes', () => {
  // The key line prefers the preview; without one it says "set" or "-" depending on `apiKeySet`.
  test.each([
    [{ baseUrl: null, apiKeyPreview: 'sk-…abcd' }, 'default', 'Key: sk-…abcd'],
    [
      { baseUrl: 'https://llm.example/v1', apiKeyPreview: '', apiKeySet: true },
      'https://llm.example/v1',
      'Key: set',
    ],
    [{ baseUrl: null, apiKeyPreview: '', apiKeySet: false }, 'default', 'Key: -'],
  ])('%j shows %j and %j', async (over, endpoint, key) => {
    core.listMyLlmProviders.mockResolvedValue([provider('p1', over)]);
    await show();
    expect(within(providerBox()).getByText(endpoint)).toBeTruthy();
    expect(within(providerBox()).getByText(key)).toBeTruthy();
  });

  // A thrown error's own text, "offline", is not shown; "Request failed" takes its place. The box
  // joins label and detail with a plain colon and the notice with a full-width one, so the two
  // expected texts differ.
  test.each([
    ['succeeds', async () => ({ success: true }), 'Connected!', 'Connected!'],
    ['answers no success', async () => ({ success: false }), 'Connection failed', 'Connection failed'],
    [
      'fails',
      async () => {
        throw new TypeError('offline');
      },
      'Connection failed: Request failed',
      'Connection failed：Request failed',
    ],
  ])('a row test that %s shows %j in the box and %j as the notice', async (_, answer, line, notice) => {
    core.testMyLlmProvider.mockImplementation(answer);
    await show();
    await act(async () => fireEvent.click(button('Test', providerBox())));
    expect(core.testMyLlmProvider).toHaveBeenCalledWith('p1');
    expect(within(providerBox()).getByText(line)).toBeTruthy();
    expect(toast()).toContain(notice);
  });

  test("fetching a provider's models lists their ids, or says none were found", async () => {
    core.listMyLlmProviderModels.mockResolvedValueOnce([{ id: 'gpt-a' }, { id: 'gpt-b' }]);
    await show();
    await act(async () => fireEvent.click(button('Fetch Models', providerBox())));
    expect(within(providerBox()).getByText('gpt-a')).toBeTruthy();
    expect(toast()).toContain('Found 2 available models');
    // The second, empty answer must replace the ids from the first instead of leaving them in the
    // box.
    core.listMyLlmProviderModels.mockResolvedValueOnce([]);
    await act(async () => fireEvent.click(button('Fetch Models', providerBox())));
    expect(within(providerBox()).getByText('No models found')).toBeTruthy();
  });
});

describe('provider form', () => {
  test('a new provider cannot be saved without a key', async () => {
    await show();
    fireEvent.click(button('Add Provider'));
    type('Display Name', 'Mine');
    expect(saveIn('Add Provider').disabled).toBe(true);
    type('API Key', 'sk-secret');
    expect(saveIn('Add Provider').disabled).toBe(false);
  });

  test('saving a new provider sends it, closes the form and loads again', async () => {
    core.createMyLlmProvider.mockResolvedValue(provider('p2'));
    await show();
    fireEvent.click(button('Add Provider'));
    fireEvent.change(screen.getByLabelText('Type'), { target: { value: 'anthropic' } });
    type('Display Name', 'Mine');
    type('API Key', 'sk-secret');
    await act(async () => fireEvent.click(saveIn('Add Provider')));
    expect(core.createMyLlmProvider).toHaveBeenCalledWith({
      provider: 'anthropic',
      displayName: 'Mine',
      baseUrl: null,
      apiKey: 'sk-secret',
    });
    expect(screen.queryByRole('form')).toBeNull();
    // One call for the first load and one for the reload after saving. The blank base URL was sent
    // as null.
    expect(core.listMyLlmProviders).toHaveBeenCalledTimes(2);
    expect(toast()).toContain('Saved');
    // Opening the form again shows no trace of the key.
    fireEvent.click(button('Add Provider'));
    expect(field('API Key').value).toBe('');
  });

  // The request carries neither a key nor the kind: a blank key means no change, and the kind is
  // locked while editing. The form's Test button is disabled for the same blank key.
  test('editing keeps the stored key when the field is blank and sends a cleared endpoint as null', async () => {
    core.listMyLlmProviders.mockResolvedValue([provider('p1', { baseUrl: 'https://old.example' })]);
    core.updateMyLlmProvider.mockResolvedValue(provider('p1'));
    await show();
    fireEvent.click(button('Edit', providerBox()));
    expect(field(/API Key/).value).toBe('');
    expect(screen.getByText('API Key (leave blank to keep current)')).toBeTruthy();
    expect((screen.getByLabelText('Type') as HTMLSelectElement).disabled).toBe(true);
    expect(button('Test', screen.getByRole('form')).disabled).toBe(true);
    type('Base URL', '');
    await act(async () => fireEvent.click(saveIn('Edit')));
    expect(core.updateMyLlmProvider).toHaveBeenCalledWith('p1', {
      displayName: 'Provider p1',
      baseUrl: null,
    });
  });

  test.each([
    [serviceError('Name taken'), 'Name taken (Log ID: L1)'],
    [new TypeError('offline'), 'Save failed'],
  ])('a failed save shows %s as %j and keeps the form', async (failure, text) => {
    core.createMyLlmProvider.mockRejectedValue(failure);
    await show();
    fireEvent.click(button('Add Provider'));
    type('Display Name', 'Mine');
    type('API Key', 'sk-secret');
    await act(async () => fireEvent.click(saveIn('Add Provider')));
    expect(toast()).toContain(text);
    // The form keeps what was typed, so the user can try again without entering the key anew.
    expect(field('API Key').value).toBe('sk-secret');
  });

  test.each([
    [{ success: true }, 'Connected!'],
    [{ success: false, error: 'invalid key' }, 'Connection failed：invalid key'],
    [{ success: false }, 'Connection failed'],
  ])('a form test answered %j gives the notice %j', async (result, text) => {
    // The form tests unsaved values, so the call takes kind, endpoint and key, whereas a box tests
    // a saved provider by its id.
    core.testMyLlmProviderRaw.mockResolvedValue(result);
    await show();
    fireEvent.click(button('Add Provider'));
    // Hides the imported `test` inside this callback. React keeps the same button element while
    // the fields change, so the reference can still be clicked after typing.
    const test = button('Test', screen.getByRole('form'));
    expect(test.disabled).toBe(true);
    type('Base URL', 'https://llm.example/v1');
    type('API Key', 'sk-secret');
    await act(async () => fireEvent.click(test));
    expect(core.testMyLlmProviderRaw).toHaveBeenCalledWith({
      provider: 'openai',
      baseUrl: 'https://llm.example/v1',
      apiKey: 'sk-secret',
    });
    expect(toast()).toContain(text);
  });

  test('the key field is a password field', async () => {
    await show();
    fireEvent.click(button('Add Provider'));
    expect(field('API Key').type).toBe('password');
  });
});

describe('model form', () => {
  // Two providers are listed so that "p1" shows the first one is chosen. The two forms exclude
  // each other.
  test('"Add Model" opens with the first provider and a context limit of 128000, closing the provider form', async () => {
    core.listMyLlmProviders.mockResolvedValue([provider('p1'), provider('p2')]);
    await show();
    fireEvent.click(button('Add Provider'));
    fireEvent.click(button('Add Model'));
    expect(screen.queryByRole('form', { name: 'Add Provider' })).toBeNull();
    expect((screen.getByLabelText('Select Provider') as HTMLSelectElement).value).toBe('p1');
    expect(field('Max Context Tokens').value).toBe('128000');
  });

  // A suggestion fills the display name only when it is empty: "Typed" stays, while an empty name
  // becomes "gpt-4o". The id is set in both cases.
  test.each([
    ['', 'gpt-4o', 'gpt-4o'],
    ['Typed', 'gpt-4o', 'Typed'],
  ])(
    'with the display name %j a suggestion gives the id %j and the name %j',
    async (name, id, expectedName) => {
      core.listMyLlmProviderModels.mockResolvedValue([{ id: 'gpt-4o' }, { id: 'gpt-4.1' }]);
      await show();
      fireEvent.click(button('Add Model'));
      type('Display Name', name);
      await act(async () => fireEvent.click(button('Fetch Models', screen.getByRole('form'))));
      expect(core.listMyLlmProviderModels).toHaveBeenCalledWith('p1');
      fireEvent.click(
        within(screen.getByTestId('model-suggestions')).getByRole('button', { name: 'gpt-4o' }),
      );
      expect(field('Model ID').value).toBe(id);
      expect(field('Display Name').value).toBe(expectedName);
    },
  );

  test('suggestions belong to the provider they were read for', async () => {
    core.listMyLlmProviders.mockResolvedValue([provider('p1'), provider('p2')]);
    core.listMyLlmProviderModels.mockResolvedValue([{ id: 'gpt-4o' }]);
    await show();
    fireEvent.click(button('Add Model'));
    await act(async () => fireEvent.click(button('Fetch Models', screen.getByRole('form'))));
    expect(screen.getByTestId('model-suggestions')).toBeTruthy();
    // No second fetch happens here: switching to "p2" alone must hide the ids that were read for
    // "p1".
    fireEvent.change(screen.getByLabelText('Select Provider'), { target: { value: 'p2' } });
    expect(screen.queryByTestId('model-suggestions')).toBeNull();
  });

  // The typed text becomes a number when sent, and blank becomes null instead of 0.
  test.each([
    ['', null],
    ['4096', 4096],
  ])('an output limit of %j is sent as %j', async (text, expected) => {
    core.createMyLlmModel.mockResolvedValue(model('m9'));
    await show();
    fireEvent.click(button('Add Model'));
    type('Model ID', 'gpt-x');
    type('Display Name', 'GPT X');
    type('Max Output Tokens', text);
    await act(async () => fireEvent.click(saveIn('Add Model')));
    expect(core.createMyLlmModel).toHaveBeenCalledWith({
      providerId: 'p1',
      modelId: 'gpt-x',
      displayName: 'GPT X',
      maxContextTokens: 128000,
      maxOutputTokens: expected,
    });
  });

  // 2147483647 is the largest accepted limit and one more is refused, as is the fraction 2.5. Each
  // row changes one limit and leaves the other at its default, so the result depends on that field
  // alone.
  test.each([
    ['Max Context Tokens', '99999999999999999999999', false],
    ['Max Context Tokens', '2147483648', false],
    ['Max Context Tokens', '2147483647', true],
    ['Max Output Tokens', '99999999999999999999999', false],
    ['Max Output Tokens', '2.5', false],
    ['Max Output Tokens', '2147483647', true],
  ])('%s of %s can be saved: %s', async (label, text, savable) => {
    core.createMyLlmModel.mockResolvedValue(model('m9'));
    await show();
    fireEvent.click(button('Add Model'));
    type('Model ID', 'gpt-x');
    type('Display Name', 'GPT X');
    type(label, text);
    expect(saveIn('Add Model').disabled).toBe(!savable);
    // Sends the submit event straight to the form, past the disabled button, so the check inside
    // `onSubmit` is tested as well.
    await act(async () => fireEvent.submit(saveIn('Add Model').closest('form')!));
    expect(core.createMyLlmModel).toHaveBeenCalledTimes(savable ? 1 : 0);
  });

  test('an emptied context limit counts as 0; Save needs a provider, an id and a name', async () => {
    core.updateMyLlmModel.mockResolvedValue(model('m1'));
    core.listMyLlmModels.mockResolvedValue([model('m1', { maxOutputTokens: 8000 })]);
    await show();
    fireEvent.click(button('Edit', screen.getByTestId('model-box')));
    expect(field('Max Output Tokens').value).toBe('8000');
    // `Number('')` is 0, and 0 does not block Save, so the update below is sent with it. The
    // untouched output limit goes from 8000 to the text "8000" and back to a number.
    type('Max Context Tokens', '');
    fireEvent.change(screen.getByLabelText('Select Provider'), { target: { value: '' } });
    expect(saveIn('Edit').disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Select Provider'), { target: { value: 'p1' } });
    await act(async () => fireEvent.click(saveIn('Edit')));
    expect(core.updateMyLlmModel).toHaveBeenCalledWith('m1', {
      providerId: 'p1',
      modelId: 'model-m1',
      displayName: 'Model m1',
      maxContextTokens: 0,
      maxOutputTokens: 8000,
    });
  });

  test('a model box shows its provider and grouped limits', async () => {
    core.listMyLlmModels.mockResolvedValue([
      model('m1', { maxContextTokens: 200000, maxOutputTokens: 8192 }),
    ]);
    await show();
    const box = screen.getByTestId('model-box');
    // Groups digits the way the running system does, so the test is not tied to a comma.
    const grouped = (n: number) => n.toLocaleString();
    expect(within(box).getByText(`Provider p1 · ctx ${grouped(200000)} · out ${grouped(8192)}`)).toBeTruthy();
  });
});

describe('deleting', () => {
  // Asking in the model box takes the confirmation away from the provider box, so at most one
  // delete is armed. Cancel then closes it without a call.
  test('one confirmation for both cards moves to the last delete clicked', async () => {
    core.listMyLlmModels.mockResolvedValue([model('m1')]);
    await show();
    const modelBox = screen.getByTestId('model-box');
    fireEvent.click(button('Delete', providerBox()));
    expect(within(providerBox()).getByText('Confirm delete?')).toBeTruthy();
    fireEvent.click(button('Delete', modelBox));
    expect(within(providerBox()).queryByText('Confirm delete?')).toBeNull();
    expect(within(modelBox).getByText('Confirm delete?')).toBeTruthy();
    fireEvent.click(button('Cancel', modelBox));
    expect(screen.queryByText('Confirm delete?')).toBeNull();
    expect(core.deleteMyLlmModel).not.toHaveBeenCalled();
  });

  test('a confirmed delete removes and loads again', async () => {
    core.deleteMyLlmProvider.mockResolvedValue(undefined);
    await show();
    fireEvent.click(button('Delete', providerBox()));
    // Set between the first load and the confirmation, so the box exists to be clicked and the
    // reload finds nothing.
    core.listMyLlmProviders.mockResolvedValue([]);
    await act(async () => fireEvent.click(button('Confirm delete?')));
    expect(core.deleteMyLlmProvider).toHaveBeenCalledWith('p1');
    await waitFor(() => expect(screen.getByText('No providers yet')).toBeTruthy());
    expect(toast()).toContain('Deleted');
  });

  test.each([
    [serviceError('In use by a space'), 'In use by a space (Log ID: L1)'],
    [new TypeError('offline'), 'Delete failed'],
  ])('a failed delete shows %s as %j and keeps the confirmation', async (failure, text) => {
    core.deleteMyLlmProvider.mockRejectedValue(failure);
    await show();
    fireEvent.click(button('Delete', providerBox()));
    await act(async () => fireEvent.click(button('Confirm delete?')));
    expect(toast()).toContain(text);
    // The confirm button is enabled again after the failure, so the delete can be retried with one
    // click.
    expect(button('Confirm delete?').disabled).toBe(false);
  });
});

test('a notice is gone 3000 ms after it was set, and a newer one starts the wait again', async () => {
  // Must come before the render, so that the notice's timer is created on the fake clock.
  vi.useFakeTimers();
  try {
    core.testMyLlmProvider.mockResolvedValue({ success: true });
    render(<MyModelsSection />);
    // Lets the already resolved list calls settle, which needs no clock. `show` is avoided because
    // `waitFor` depends on timers that now stand still.
    await act(async () => {});
    await act(async () => fireEvent.click(button('Test', providerBox())));
    expect(toast()).toContain('Connected!');
    await act(async () => vi.advanceTimersByTime(2000));
    core.testMyLlmProvider.mockResolvedValue({ success: false });
    await act(async () => fireEvent.click(button('Test', providerBox())));
    // The second notice was set at 2000 ms, so this reaches 4999, well past 3000, where the first
    // notice's timer would have ended. One more millisecond makes 5000, exactly 3000 after the
    // second notice.
    await act(async () => vi.advanceTimersByTime(2999));
    expect(toast()).toContain('Connection failed');
    await act(async () => vi.advanceTimersByTime(1));
    expect(toast()).toBeUndefined();
  } finally {
    // Restored even when a check fails, so that later tests do not run on a stopped clock.
    vi.useRealTimers();
  }
});
