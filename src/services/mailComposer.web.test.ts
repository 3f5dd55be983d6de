/*
 * Checks how a report is mailed from the browser, with Linking.openURL told once to succeed and
 * once to refuse.
 */
import { Linking } from 'react-native';

import { mailReport } from './mailComposer.web';
import { MailUnavailableError, reportMailUrl, type AnswerReport } from './reportMailText';

const report: AnswerReport = {
  reason: 'other',
  note: '',
  answer: 'An answer',
  question: 'A question',
  time: '2024-05-01T18:05:00.000Z',
};

afterEach(() => jest.restoreAllMocks());

test('in the browser the mail link opens from this page, and nothing says it was sent', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // Even a link that opened gives only "unconfirmed".
  await expect(mailReport(report)).resolves.toBe('unconfirmed');
  // A new tab would stay behind, blank, once the mail program took the link.
  expect(open).toHaveBeenCalledWith(reportMailUrl(report), '_self');
});

test('a link the browser refuses to open fails as no mail to be written', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('blocked'));
  // The browser's own error is wrapped, so callers can tell this case by the class alone.
  await expect(mailReport(report)).rejects.toBeInstanceOf(MailUnavailableError);
});
