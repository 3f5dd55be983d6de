/*
 * Works the AI service page the way a user does, by labels and buttons, and checks what it shows,
 * what lands in the store and what goes to the secrets. The secrets module is backed by a Map, so
 * `keepServiceKey` and `serviceKeyFor` do their own work on top of it, while the two calls to a
 * server are plain mocks. Before each test the Map is given a key for `chosen`; `renderPage` then
 * opens the page either with no choice, which means the built-in service, or with a given one. A
 * test that needs a certain server answer sets it before the action that asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getSecret, isRemembered, removeSecret, setSecret } from '@/platform/secrets';
import { ServiceError } from '@/services/errors';
import { checkService, listModels } from '@/services/serviceCheck';
import { buildService, keepServiceKey, serviceKeyFor } from '@/services/target';
import { settings } from '@/platform/settings';
import type { ServiceChoice } from '@/state';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { ServiceSettings } from './ServiceSettings';

// Bare mocks without behaviour; `beforeEach` gives them theirs, because a hoisted factory can't
// reach the Map declared below.
jest.mock('@/platform/secrets', () => ({
  getSecret: jest.fn(),
  setSecret: jest.fn(),
  removeSecret: jest.fn(),
  isRemembered: jest.fn(),
}));
jest.mock('@/services/serviceCheck', () => ({ listModels: jest.fn(), checkService: jest.fn() }));

const list = jest.mocked(listModels);
const check = jest.mocked(checkService);

/**
 * Has no `withKey`, so the page has no ground to report a lost key when it finds none; a test
 * below relies on that.
 */
const chosen: ServiceChoice = {
  baseUrl: 'http://192.168.1.20:11434/v1',
  completionsModel: 'llama3.1:8b',
  chatModel: 'qwen2.5',
};

// The device's secrets, holding the chosen service's key at the start of each test.
const kept = new Map<string, string>();

beforeEach(async () => {
  // Clears the recorded calls but not the implementations, which is why the defaults are set again
  // below: a test may have left others behind.
  jest.clearAllMocks();
  kept.clear();
  jest.mocked(setSecret).mockImplementation(async (name, value) => void kept.set(name, value));
  // Answers null for a name that isn't stored, where the Map itself would give undefined.
  jest.mocked(getSecret).mockImplementation(async (name) => kept.get(name) ?? null);
  // Stored through the service code rather than put straight into the Map, so it has the form that
  // code reads back. It needs the two mocks above in place.
  await keepServiceKey(chosen.baseUrl, 'sk-own', { remember: true });
  // Forgets the call just made, so that a test's `not.toHaveBeenCalled` speaks of the page alone.
  jest.mocked(setSecret).mockClear();
  jest.mocked(isRemembered).mockResolvedValue(true);
  // Undefined stands for a server that gives no list of models, so the names are typed unless a
  // test says otherwise.
  list.mockResolvedValue(undefined);
});

async function renderPage(service: ServiceChoice | null = null) {
  const rendered = renderWithProviders(<ServiceSettings />, {
    route: { name: 'ServiceSettings' },
    state: { service },
  });
  // Lets the promises started on mounting, such as reading the key and listing the models, settle
  // before the test looks.
  await act(async () => {});
  return rendered;
}

const field = (name: string) => screen.getByLabelText(name);
const press = async (name: string) => {
  // Awaited in an async `act`, as the handlers go on after the press: saving, testing and listing
  // are asynchronous.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('the AI service page', () => {
  test('starts from the build, and saves what is typed, the key as a secret', async () => {
    const { store } = await renderPage();
    expect(screen.getByText('Aven uses its built-in service.')).toBeOnTheScreen();
    expect(field('Server address')).toHaveProp('value', buildService.baseUrl);
    expect(field('Model for chat')).toHaveProp('value', buildService.models.chat);
    // Empty although the Map holds a key: that one was kept for the address of `chosen`, not for
    // the built-in service.
    expect(field('Key')).toHaveProp('value', '');
    expect(field('Key')).toHaveProp('secureTextEntry', true);
    // Nothing has been chosen yet, so there is nothing to go back from.
    expect(screen.getByRole('button', { name: 'Use the built-in service' })).toBeDisabled();

    fireEvent.changeText(field('Server address'), ' https://gateway.example.com/v1/ ');
    fireEvent.changeText(field('Key'), 'sk-own ');
    fireEvent.changeText(field('Model for questions and essays'), 'own-instruct');
    fireEvent.changeText(field('Model for chat'), 'own-chat');
    await press('Save');

    expect(setSecret).toHaveBeenCalledWith('serviceKey', expect.any(String), { remember: false });
    // The check above leaves the stored string open; this one reads the key back by its address,
    // in the tidied form.
    await expect(serviceKeyFor('https://gateway.example.com/v1')).resolves.toBe('sk-own');
    expect(store.getState().app.service).toEqual({
      baseUrl: 'https://gateway.example.com/v1',
      completionsModel: 'own-instruct',
      chatModel: 'own-chat',
      withKey: true,
    });
    // Searches the whole state as text: the store may say that there is a key, by `withKey`, but
    // must not hold it.
    expect(JSON.stringify(store.getState())).not.toContain('sk-own');
    expect(
      screen.getByText('Saved: the next request goes to gateway.example.com.'),
    ).toBeOnTheScreen();
  });

  test('the key shows and hides', async () => {
    await renderPage();
    await press('Show the key');
    expect(field('Key')).toHaveProp('secureTextEntry', false);
    await press('Hide the key');
    expect(field('Key')).toHaveProp('secureTextEntry', true);
  });

  test.each([
    [
      'not a web address',
      'gateway.example.com/v1',
      'Enter an address that starts with http:// or https://, without a "?", a "#" or a user name.',
    ],
    [
      'another scheme',
      'ftp://gateway.example.com/v1',
      'Enter an address that starts with http:// or https://, without a "?", a "#" or a user name.',
    ],
  ])('an address that is %s is not saved', async (_, address, problem) => {
    const { store } = await renderPage();
    fireEvent.changeText(field('Server address'), address);
    await press('Save');
    expect(screen.getByText(problem)).toBeOnTheScreen();
    // `?? null` lets both undefined and null count as no choice.
    expect(store.getState().app.service ?? null).toBeNull();
    expect(setSecret).not.toHaveBeenCalled();
  });

  // One bad character per button: a non-breaking hyphen that looks like a plain one, a blank
  // inside the key, and an accented letter. Blanks at the ends are trimmed instead of refused.
  test.each([
    ['Save', 'sk\u2011own'],
    ['Test', 'sk-own key'],
    ["Get the server's models", 'sk-own\u00e9'],
  ])('%s refuses a key with a character no key has', async (button, key) => {
    const { store } = await renderPage();
    fireEvent.changeText(field('Server address'), 'https://gateway.example.com/v1');
    fireEvent.changeText(field('Key'), key);
    await press(button);
    expect(
      screen.getByText(
        "The key holds a character that keys don't have, such as a space or a typographic dash. Paste it again.",
      ),
    ).toBeOnTheScreen();
    // The refusal has to come first: nothing is stored, and no request carries the key.
    expect(setSecret).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
    expect(list).not.toHaveBeenCalled();
    expect(store.getState().app.service ?? null).toBeNull();
  });

  test('a missing model name is not saved', async () => {
    const { store } = await renderPage();
    fireEvent.changeText(field('Server address'), 'https://gateway.example.com/v1');
    // A lone blank counts as no name at all.
    fireEvent.changeText(field('Model for chat'), ' ');
    await press('Save');
    expect(screen.getByText('Enter a model name.')).toBeOnTheScreen();
    expect(store.getState().app.service ?? null).toBeNull();
  });

  test.each([
    ['http://gateway.example.com/v1', true],
    ['https://gateway.example.com/v1', false],
    ['http://192.168.1.20:11434/v1', false],
  ])('%s warns that phones refuse it: %s', async (address, warned) => {
    await renderPage();
    fireEvent.changeText(field('Server address'), address);
    expect(screen.queryByText(/^Phones refuse plain http addresses/) !== null).toBe(warned);
  });

  test('a chosen service opens with its key and the models its server lists', async () => {
    list.mockResolvedValue(['llama3.1:8b', 'mistral', 'qwen2.5']);
    await renderPage(chosen);
    // No button was pressed: with a chosen service the page asks for the list on opening, using
    // the stored key.
    expect(list).toHaveBeenCalledWith(
      { baseUrl: chosen.baseUrl, apiKey: 'sk-own' },
      { signal: expect.any(AbortSignal) },
    );
    expect(
      screen.getByText('Aven uses the service at 192.168.1.20:11434 that you chose.'),
    ).toBeOnTheScreen();
    expect(field('Key')).toHaveProp('value', 'sk-own');
    expect(screen.getByText("Pick from the server's models.")).toBeOnTheScreen();
    // Pickers in place of the text fields.
    expect(screen.queryByPlaceholderText("The model's name")).toBeNull();
  });

  // The middle column is what the server call gives: a list, undefined, or an error to reject
  // with. An empty list and no list lead to the same words.
  test.each<[string, string[] | undefined | Error, string]>([
    ['lists none', [], "The server doesn't list its models: type their names."],
    ['answers 404', undefined, "The server doesn't list its models: type their names."],
    [
      'refuses the key',
      new ServiceError('http', 'The service replied with status 401', { status: 401 }),
      "The server's models could not be listed. The service didn't accept Aven's key.",
    ],
  ])('a server that %s leaves the names to type', async (_, listed, text) => {
    if (listed instanceof Error) list.mockRejectedValue(listed);
    else list.mockResolvedValue(listed);
    await renderPage();
    fireEvent.changeText(field('Server address'), 'https://gateway.example.com/v1');
    await press("Get the server's models");
    expect(screen.getByText(text)).toBeOnTheScreen();
    // One field for questions and essays, one for chat.
    expect(screen.getAllByPlaceholderText("The model's name")).toHaveLength(2);
  });

  test.each([
    ['works', 'It works: the server answered.'],
    ['refused', 'The server refused the key.'],
    ['model', "The server doesn't offer the model own-chat."],
    [
      'address',
      "This address answers, but it isn't an AI service of this kind. Check the server address.",
    ],
    ['offline', "Aven can't reach this address. Check it, and that the server is running."],
    ['timeout', "The server didn't answer in time."],
  ] as const)('Test tells "%s" in words', async (outcome, text) => {
    check.mockResolvedValue(outcome);
    await renderPage();
    fireEvent.changeText(field('Server address'), 'https://gateway.example.com/v1');
    fireEvent.changeText(field('Key'), 'sk-own');
    fireEvent.changeText(field('Model for chat'), 'own-chat');
    await press('Test');
    // The test is made with the chat model, which is why the "model" row above names own-chat.
    expect(check).toHaveBeenCalledWith(
      { baseUrl: 'https://gateway.example.com/v1', apiKey: 'sk-own' },
      'own-chat',
      { signal: expect.any(AbortSignal) },
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test.each([
    ['saved with a key this tab no longer has', { ...chosen, withKey: true }, null, true],
    ['saved without a key', chosen, null, false],
    ['with its key', { ...chosen, withKey: true }, 'sk-own', false],
  ])('a service %s says so: %s', async (_, service, secret, told) => {
    // Takes away the key that `beforeEach` stored, so a null in the table really means that none
    // is found.
    kept.clear();
    if (secret) await keepServiceKey(service.baseUrl, secret, { remember: false });
    jest.mocked(isRemembered).mockResolvedValue(false);
    await renderPage(service);
    const note = 'Aven no longer has the key saved with this service. Enter it again.';
    // The note needs both: a choice saved with `withKey` true, and no key to be found for it.
    expect(screen.queryByText(note) !== null).toBe(told);
  });

  test('a service saved without a key says so to the requests', async () => {
    const { store } = await renderPage();
    fireEvent.changeText(field('Server address'), 'http://localhost:11434/v1');
    await press('Save');
    // Saving with an empty key field removes the stored secret, so the key of an earlier service
    // doesn't linger.
    expect(removeSecret).toHaveBeenCalledWith('serviceKey');
    expect(store.getState().app.service).toMatchObject({ withKey: false });
  });

  test.each([
    ['address', 'Server address', 'https://other.example/v1'],
    ['key', 'Key', 'sk-other'],
  ])('a slow list of models comes to nothing once the %s is changed', async (_, name, text) => {
    // The no-op is a starting value for the type checker; the Promise below replaces it with its
    // own `resolve` as soon as it is built.
    let answer: (ids: string[]) => void = () => {};
    list.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderPage(chosen);
    expect(screen.getByText('Getting the models…')).toBeOnTheScreen();
    fireEvent.changeText(field(name), text);
    // The list arrives after the edit and belongs to the old address or key, so it must neither
    // turn the fields into pickers nor touch the model names.
    await act(async () => answer(['old-server-model']));
    expect(screen.queryByText("Pick from the server's models.")).toBeNull();
    expect(field('Model for chat')).toHaveProp('value', chosen.chatModel);
    expect(screen.getAllByPlaceholderText("The model's name")).toHaveLength(2);
  });

  test('a key refused when none was typed says that the server asks for one', async () => {
    check.mockResolvedValue('refused');
    await renderPage();
    fireEvent.changeText(field('Server address'), 'https://gateway.example.com/v1');
    await press('Test');
    // The same "refused" outcome reads "The server refused the key." when a key was typed, as in
    // the table above.
    expect(screen.getByText('The server asks for a key.')).toBeOnTheScreen();
  });

  test('a Test still running says nothing once the address is changed', async () => {
    let answer: (outcome: 'works') => void = () => {};
    check.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderPage();
    fireEvent.changeText(field('Server address'), 'https://gateway.example.com/v1');
    await press('Test');
    fireEvent.changeText(field('Server address'), 'https://other.example/v1');
    await act(async () => answer('works'));
    expect(screen.queryByText('It works: the server answered.')).toBeNull();
    // Dropping the outcome must not leave the button waiting: the new address can be tested.
    expect(screen.getByRole('button', { name: 'Test' })).toBeEnabled();
  });

  test('"Use the built-in service" forgets the choice and its key', async () => {
    const { store } = await renderPage(chosen);
    await press('Use the built-in service');
    expect(removeSecret).toHaveBeenCalledWith('serviceKey');
    expect(store.getState().app.service).toBeNull();
    // The fields return to the built-in values on the open page, without it being opened again.
    expect(field('Server address')).toHaveProp('value', buildService.baseUrl);
    expect(field('Key')).toHaveProp('value', '');
    expect(screen.getByText('Aven uses its built-in service again.')).toBeOnTheScreen();
  });

  test('a locked build shows its service read-only, whatever was chosen', async () => {
    // Set before rendering, so the page is locked from its first render on.
    jest.replaceProperty(settings, 'serviceLocked', true);
    await renderPage(chosen);
    expect(
      screen.getByText(
        "This build of Aven comes with its own service, which can't be changed here.",
      ),
    ).toBeOnTheScreen();
    expect(field('Server address')).toHaveProp('value', buildService.baseUrl);
    expect(field('Server address')).toHaveProp('editable', false);
    expect(field('Model for chat')).toHaveProp('editable', false);
    expect(screen.queryByLabelText('Key')).toBeNull();
    for (const name of ['Save', 'Test', 'Use the built-in service']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    // The key kept for `chosen` isn't even read, as a locked page has no field to show it in.
    expect(getSecret).not.toHaveBeenCalled();
  });
});
