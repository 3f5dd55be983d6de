/*
 * Exercises the settings screen through its accessible rows, with the system's link opener and
 * share sheet replaced by spies. The tests render the screen inside the shared providers, press
 * rows by name and then look at the spies, the store or the rows that are left. The last group
 * makes both spies reject, to check that a failure stays invisible to the user and is handled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking, Share } from 'react-native';

import { settings } from '../settings';
import { renderWithProviders } from '../test-utils/renderWithProviders';
import { Settings } from './Settings';

/**
 * The spies are made once for the file and get their answers in `beforeEach`, so no test reaches
 * the real system calls.
 */
const openURL = jest.spyOn(Linking, 'openURL');
const share = jest.spyOn(Share, 'share');

function renderSettings() {
  return renderWithProviders(<Settings />, { route: { name: 'Settings' } });
}

/**
 * The role is a pattern because some rows are links and others buttons. The query throws unless
 * exactly one element matches, so finding the row is a check in itself.
 */
const row = (name: string) => screen.getByRole(/button|link/, { name });

/** Lets settled promises run their handlers. */
const settle = () => act(async () => {});

// The reset drops the recorded calls and any rejection set by an earlier test; the new values
// stand for a successful open and a completed share.
beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue({ action: Share.sharedAction });
});

describe('Settings', () => {
  // The labels come in tree order, so comparing them with an array checks the order of the rows as
  // well as their names.
  const labels = () =>
    screen
      .getAllByRole(/button|link/)
      .map((element) => element.props.accessibilityLabel as unknown);
  const FIVE_ROWS = [
    'Give us feedback',
    'Share with friends',
    'Report a bug',
    'Privacy Policy',
    'Terms of Service',
  ];
  const WITHDRAW = 'Stop sending to the AI service';

  // The withdraw row is expected last, and only with the flag set: six labels against five.
  test.each([
    ['allowed', true, [...FIVE_ROWS, WITHDRAW]],
    ['not allowed', false, FIVE_ROWS],
  ])('shows its title and its rows in order, the service %s', (_case, allowed, rows) => {
    renderWithProviders(<Settings />, {
      route: { name: 'Settings' },
      state: { hasAllowedAiService: allowed },
    });
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(labels()).toEqual(rows);
  });

  test('withdrawing the leave to use the service forgets it, and the row goes', () => {
    const { store } = renderSettings();
    fireEvent.press(row(WITHDRAW));
    expect(store.getState().app.hasAllowedAiService).toBe(false);
    expect(labels()).toEqual(FIVE_ROWS);
    expect(openURL).not.toHaveBeenCalled();
  });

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
    // The part after `?subject=` is the encoded subject, so `Report%20for%20Aven%20AI` becomes
    // `Report for Aven AI`. The calls keep the order of the presses.
    const subjects = openURL.mock.calls.map(([url]) =>
      decodeURIComponent(url.split('?subject=')[1]),
    );
    expect(subjects).toEqual(['Feedback for Aven AI', 'Report for Aven AI']);
  });

  test('"Share with friends" offers the app text alone, without a link', () => {
    renderSettings();
    fireEvent.press(row('Share with friends'));
    expect(share).toHaveBeenCalledWith({ message: 'Check out this app!', title: 'Aven AI' });
    expect(openURL).not.toHaveBeenCalled();
  });

  describe('on a device that cannot open the row', () => {
    let unhandled: jest.Mock;
    // An unhandled rejection is an event on the process and would not reach the test as a thrown
    // error. `afterEach` must take off the same function, or it would go on listening during later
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
        openURL.mockRejectedValue(new Error('No app can open it'));
        share.mockRejectedValue(new Error('Share is not supported'));
        renderSettings();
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
});
