/*
 * Sends a report through the rendered form and checks what the user is told for two outcomes: a
 * toast for 'sent', copied text and an alert for 'unconfirmed'. The sending, the alert, the
 * clipboard and the toast are mocks, so the outcome is whatever `sendWith` is given.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import Toast from 'react-native-root-toast';

import { showAlert } from '@/platform/alert';
import { reportMailText, sendReport, type ReportOutcome } from '@/services/sendReport';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { ReportForm } from './ReportForm';

// Only `sendReport` is replaced: the form and the test both need the real `reportMailText`, and
// the form's catch needs the real `MailUnavailableError`.
jest.mock('@/services/sendReport', () => ({
  ...jest.requireActual('@/services/sendReport'),
  sendReport: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(() => jest.fn()) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: { show: jest.fn(), positions: { CENTER: 0 } },
}));

const subject = { answer: 'An answer', question: 'A question' };

// Clears the recorded calls but keeps the implementations given above, so index 0 in `mock.calls`
// belongs to the running test.
beforeEach(() => jest.clearAllMocks());

async function sendWith(outcome: ReportOutcome) {
  jest.mocked(sendReport).mockResolvedValue(outcome);
  renderWithProviders(<ReportForm subject={subject} />);
  fireEvent.press(screen.getByRole('radio', { name: 'Wrong' }));
  // The async act lets the awaited outcome and the state changes after it finish before the
  // expectations run.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send report' })));
  // Hands back the report the form built, since its `time` is made on the press and can't be known
  // beforehand.
  return jest.mocked(sendReport).mock.calls[0][0];
}

test('a report that went out says so', async () => {
  await sendWith('sent');
  expect(Toast.show).toHaveBeenCalledWith('Thanks, your report was sent', expect.anything());
  expect(showAlert).not.toHaveBeenCalled();
});

test('a mail that nothing confirms is not called sent: the text is copied and the user asked to send it', async () => {
  const report = await sendWith('unconfirmed');
  expect(Toast.show).not.toHaveBeenCalled();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(reportMailText(report));
  expect(jest.mocked(showAlert).mock.calls[0][1]).toMatch(/please send it from there/);
});
