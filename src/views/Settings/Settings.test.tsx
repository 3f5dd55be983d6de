/*
 * Renders the Settings screen with a store and a route, presses its rows by their accessible
 * names, and checks what reaches the store, the system and the user. Linking and Share are spied
 * on and the history file module is mocked, so no real sheet or picker opens. The history tests
 * also silence Alert and read its recorded calls, both to compare messages and to press a dialog's
 * buttons. Spies are shared by the whole file, so the `beforeEach` hooks reset them before the
 * tests that count calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, Share } from 'react-native';

import type { PickedFile } from '@/views/Settings/historyFileTransfer';
import { settings } from '@/platform/settings';
import type { SavedItem } from '@/state';
import { deferred } from '@/test-utils/deferred';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { Settings } from './Settings';
import { conversationsExport } from '@/test-utils/conversationsExport';

/**
 * Created once for the file; `beforeEach` gives it its answer, since a spy left without one would
 * call the real Linking.
 */
const openURL = jest.spyOn(Linking, 'openURL');
const share = jest.spyOn(Share, 'share');

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outer variables only if they
 * begin with `mock`, so keep that prefix.
 */
const mockShareHistoryFile = jest.fn<Promise<void>, [string, AsyncIterable<string>]>();
const mockPickHistoryFile = jest.fn<Promise<PickedFile | undefined>, []>();

jest.mock('@/views/Settings/historyFileTransfer', () => ({
  // The wrapper looks up the mock when called, not when the factory runs: at that moment the
  // imports are still loading and the constant has no value yet. Passing the mock directly would
  // fail.
  shareHistoryFile: (name: string, pieces: AsyncIterable<string>) =>
    mockShareHistoryFile(name, pieces),
  pickHistoryFile: () => mockPickHistoryFile(),
}));

/**
 * Sets only the saved items; everything else in the state is the default of `renderWithProviders`.
 */
function renderSettings(savedItems: SavedItem[] = []) {
  return renderWithProviders(<Settings />, { route: { name: 'Settings' }, state: { savedItems } });
}

/**
 * Accepts both roles, so a test need not know which one a row uses. A string name has to match in
 * full: 'AI service' does not also find 'Stop sending to the AI service', which would make the
 * query throw.
 */
const row = (name: string) => screen.getByRole(/button|link/, { name });

/** Lets settled promises run their handlers. */
const settle = () => act(async () => {});

// Clears the recorded calls and replaces any rejection that an earlier test set up, so the rows
// succeed unless a test says otherwise.
beforeEach(() => {
  openURL.mockReset().mockResolvedValue(undefined);
  share.mockReset().mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
});

describe('Settings', () => {
  // Lists the labels in the order they are rendered, which lets one comparison catch a missing,
  // extra or moved row.
  const labels = () =>
    screen
      .getAllByRole(/button|link/)
      .map((element) => element.props.accessibilityLabel as unknown);
  // The order is part of the expectation. The withdraw row is kept apart because it comes last and
  // only while the service is allowed.
  const ROWS = [
    'Give us feedback',
    'Share with friends',
    'Report a bug',
    'Privacy Policy',
    'Terms of Service',
    'AI service',
    'Export history',
    'Import history',
  ];
  const WITHDRAW = 'Stop sending to the AI service';

  test.each([
    ['allowed', true, [...ROWS, WITHDRAW]],
    ['not allowed', false, ROWS],
  ])('shows its title and its rows in order, the service %s', (_case, allowed, rows) => {
    renderWithProviders(<Settings />, {
      route: { name: 'Settings' },
      state: { hasAllowedAiService: allowed },
    });
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(labels()).toEqual(rows);
  });

  // The press works only if the row is there, so this also relies on the default state allowing
  // the service.
  test('withdrawing the leave to use the service forgets it, and the row goes', () => {
    const { store } = renderSettings();
    fireEvent.press(row(WITHDRAW));
    expect(store.getState().app.hasAllowedAiService).toBe(false);
    expect(labels()).toEqual(ROWS);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('"AI service" opens the page of the service', () => {
    const { currentRoute } = renderSettings();
    fireEvent.press(row('AI service'));
    expect(currentRoute()?.name).toBe('ServiceSettings');
  });

  // Both the store and the switch's own value are checked after turning it off, so a change that
  // reached only one of them would fail.
  test('the switch for answers as they are written starts on and turns the preference off and on', () => {
    const { store } = renderSettings();
    const toggle = screen.getByRole('switch', { name: "Show answers as they're written" });
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    expect(store.getState().app.streamAnswers).toBe(false);
    expect(screen.getByRole('switch').props.value).toBe(false);
    fireEvent(screen.getByRole('switch'), 'valueChange', true);
    expect(store.getState().app.streamAnswers).toBe(true);
  });

  // The addresses come from `settings`, so the cases hold for whatever values are configured; only
  // the subjects are spelled out, with %20 for each space.
  test.each([
    ['Give us feedback', `mailto:${settings.feedbackEmail}?subject=Feedback%20for%20Aven%20AI`],
    ['Report a bug', `mailto:${settings.feedbackEmail}?subject=Report%20for%20Aven%20AI`],
    ['Privacy Policy', settings.privacyPolicyUrl],
    ['Terms of Service', settings.termsUrl],
  ])('"%s" hands the system %s', (label, url) => {
    renderSettings();
    fireEvent.press(row(label));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(share).not.toHaveBeenCalled();
  });

  test('the mail subjects decode to their plain texts', () => {
    renderSettings();
    fireEvent.press(row('Give us feedback'));
    fireEvent.press(row('Report a bug'));
    // Takes the calls in press order and decodes what follows `?subject=`, so
    // 'Report%20for%20Aven%20AI' becomes 'Report for Aven AI'. This catches a subject encoded
    // twice, which would still show a %20.
    const subjects = openURL.mock.calls.map(([url]) =>
      decodeURIComponent(url.split('?subject=')[1]),
    );
    expect(subjects).toEqual(['Feedback for Aven AI', 'Report for Aven AI']);
  });

  test('"Share with friends" offers the app text alone, without a link', () => {
    renderSettings();
    fireEvent.press(row('Share with friends'));
    // The whole object is compared, so adding a `url` to the shared content would fail here.
    expect(share).toHaveBeenCalledWith({ message: 'Check out this app!', title: 'Aven AI' });
    expect(openURL).not.toHaveBeenCalled();
  });

  describe('on a device that cannot open the row', () => {
    let unhandled: jest.Mock;
    // A rejection nobody handles would not fail the assertions by itself, so a listener records
    // it. It is taken off again afterwards so that it does not swallow rejections from other
    // tests.
    beforeEach(() => {
      unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
    });
    afterEach(() => {
      process.off('unhandledRejection', unhandled);
    });

    test.each(['Give us feedback', 'Report a bug', 'Privacy Policy', 'Share with friends'])(
      '"%s" shows nothing and leaves no rejection behind',
      async (label) => {
        const alert = jest.spyOn(Alert, 'alert');
        // Both calls are made to fail, so the same body serves the mail, web and share rows.
        openURL.mockRejectedValue(new Error('No app can open it'));
        share.mockRejectedValue(new Error('Share is not supported'));
        renderSettings();
        // Taken before the press, so the comparison at the end shows that a failure changed
        // nothing on the screen.
        const before = screen.toJSON();

        fireEvent.press(row(label));
        await settle();
        // Node reports an unhandled rejection on the turn after it happens.
        await new Promise((resolve) => setImmediate(resolve));

        expect(unhandled).not.toHaveBeenCalled();
        expect(alert).not.toHaveBeenCalled();
        expect(screen.toJSON()).toEqual(before);
      },
    );
  });

  describe('history export and import', () => {
    // One item serves both directions: the export must give it back unchanged, and the import must
    // accept it as the good one.
    const item: SavedItem = {
      type: 'question',
      id: 12,
      date: '2024-05-01T10:00:00.000Z',
      data: [
        {
          id: 1,
          text: 'Why?',
          sendBy: 'user',
          time: '2024-05-01T10:00:00.000Z',
          type: 'text',
          loading: false,
        },
      ],
    };
    // Builds an export file as text. `items` is unknown so that broken items fit in, and the
    // version can be raised to play a newer app. `exportedAt` is no real date, so these imports
    // must not depend on it.
    const file = (items: unknown[], version = 1) =>
      JSON.stringify({ format: 'aven-history', version, exportedAt: 'x', items });
    let alert: jest.SpyInstance;

    beforeEach(() => {
      // The empty implementation keeps a dialog from opening; its buttons are then pressed through
      // `choose`.
      alert = jest
        .spyOn(Alert, 'alert')
        .mockReset()
        .mockImplementation(() => undefined);
      mockShareHistoryFile.mockReset();
      mockPickHistoryFile.mockReset();
    });
    // The export cases switch to fake timers, which would otherwise stall the `waitFor` and
    // `settle` of later tests.
    afterEach(() => jest.useRealTimers());
    // A function, so each call reads the alerts shown up to then. Comparing the full list also
    // proves that no other alert appeared.
    const told = () => alert.mock.calls.map(([title, message]) => `${title}: ${message}`);

    test('an empty history says so and writes no file', async () => {
      renderSettings();
      fireEvent.press(row('Export history'));
      await settle();
      expect(mockShareHistoryFile).not.toHaveBeenCalled();
      expect(told()).toEqual([
        'Export history: Your history is empty: there is nothing to export.',
      ]);
    });

    /** Presses the button named `text` of the last alert shown. */
    const choose = (text: string) => {
      // The buttons are the third argument of `Alert.alert`. An alert without any gives an empty
      // list, and the error below then says what was on offer.
      const buttons = (alert.mock.lastCall?.[2] ?? []) as { text: string; onPress?: () => void }[];
      const button = buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`No button ${text} in ${JSON.stringify(buttons)}`);
      act(() => button.onPress?.());
    };

    // Each case gives the button to press, the file name expected and a check of the file's full
    // text. The Markdown check leaves the clock time open and pins everything else.
    test.each<[string, string, (text: string) => void]>([
      [
        'JSON file (for importing back)',
        'aven-history-2024-07-09.json',
        (text) =>
          expect(JSON.parse(text)).toEqual({
            format: 'aven-history',
            version: 1,
            exportedAt: new Date(2024, 6, 9, 15, 0).toISOString(),
            items: [item],
          }),
      ],
      [
        'Readable file (Markdown)',
        'aven-history-2024-07-09.md',
        (text) =>
          expect(text).toMatch(/^# Why\?\n\n01 MAY 2024 - \d\d:\d\d\n\n\*\*You:\*\* Why\?\n$/),
      ],
    ])(
      'export as "%s" hands over %s, showing its progress until the sheet closes',
      async (kind, name, check) => {
        // Months count from 0, so 6 is July and the local date gives 2024-07-09 in the file name.
        // The fixed clock also makes `exportedAt` predictable. `setImmediate` stays real, so work
        // waiting on it does not hang on the fake clock.
        jest.useFakeTimers({ now: new Date(2024, 6, 9, 15, 0), doNotFake: ['setImmediate'] });
        // Stands for the open share sheet: while it is unresolved the export is still under way,
        // which holds the progress state long enough to look at it.
        const sheet = deferred<void>();
        let text = '';
        mockShareHistoryFile.mockImplementation(async (_name, pieces) => {
          // The pieces are drained before waiting on the sheet, so `text` is complete when it is
          // checked while the sheet is still open.
          for await (const piece of pieces) text += piece;
          return sheet.promise;
        });
        renderSettings([item]);

        fireEvent.press(row('Export history'));
        expect(told()).toEqual([
          'Export history: A JSON file can be imported back into Aven; a Markdown file is for reading.',
        ]);
        // The first press only asks for the kind of file; nothing may be written until a button is
        // chosen.
        expect(mockShareHistoryFile).not.toHaveBeenCalled();
        choose(kind);
        // Moves the fake clock a little and lets the promises in between run, inside `act` so that
        // the state changes reach the screen.
        await act(() => jest.advanceTimersByTimeAsync(10));
        expect(row('Exporting…')).toBeDisabled();
        expect(row('Import history')).toBeDisabled();
        expect(mockShareHistoryFile.mock.calls[0][0]).toBe(name);
        check(text);

        await act(async () => sheet.resolve());
        expect(row('Export history')).toBeEnabled();
        // The one alert is the question about the kind of file: a successful export adds no
        // message of its own.
        expect(told()).toHaveLength(1);
      },
    );

    // Each case supplies the function that reads the picked file, so reading can fail after
    // picking has succeeded, as in the last one.
    test.each<[string, () => Promise<string>, string]>([
      [
        'a file with a good and a bad item',
        async () => file([item, { id: 'bad' }]),
        '1 added, 0 already there, 1 unreadable',
      ],
      [
        "the service's own chat export",
        async () => JSON.stringify(conversationsExport),
        '2 chats came in. Set aside: 0 already in your history, 1 without any text, 1 unreadable.',
      ],
      [
        'a file of another kind',
        async () => 'not json',
        'This file is not an exported Aven history, so nothing was imported.',
      ],
      [
        'a file of a newer version',
        async () => file([item], 2),
        'This file comes from a newer version of Aven. Update the app to import it; nothing was imported.',
      ],
      [
        'a file that cannot be read',
        () => Promise.reject(new Error('gone')),
        'The file could not be read, so nothing was imported.',
      ],
    ])('import of %s tells the outcome', async (_name, read, message) => {
      // Keeps the log quiet when a case makes the import report an error.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      mockPickHistoryFile.mockResolvedValue(read);
      const { store } = renderSettings();

      fireEvent.press(row('Import history'));

      // The import reads and checks the file after the press returns; a busy machine takes longer.
      await waitFor(() => expect(told()).toEqual([`Import history: ${message}`]));
      expect(row('Import history')).toBeEnabled();
      // The message itself gives the expected number: '1 added, …' yields 1 and '2 chats came in…'
      // yields 2. A message without a leading number yields 0, so a refused file must leave the
      // history empty.
      const added = Number(/^(\d+) /.exec(message)?.[1] ?? 0);
      expect(store.getState().app.savedItems).toHaveLength(added);
    });

    // A closed picker resolves to undefined instead of a reader; that is a choice, not a failure,
    // so no alert may appear and the row must be usable again.
    test('closing the file picker does nothing', async () => {
      mockPickHistoryFile.mockResolvedValue(undefined);
      renderSettings();
      fireEvent.press(row('Import history'));
      await settle();
      expect(told()).toEqual([]);
      expect(row('Import history')).toBeEnabled();
    });
  });
});
