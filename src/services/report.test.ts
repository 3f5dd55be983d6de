/*
 * Runs sendReport with an empty report address, so each test takes the mail path. The two mocked
 * composer functions stand for the device: one says whether mail can be sent, the other gives the
 * status that sendReport turns into its outcome, or a failure that has to reach the caller.
 */
import * as MailComposer from 'expo-mail-composer';

import { settings } from '@/settings';
import { REPORT_MAIL_SUBJECT, sendReport, type AnswerReport } from './report';

// Just the two calls are replaced; sendReport compares the status with MailComposerStatus from
// this same module, so the enum has to stay real.
jest.mock('expo-mail-composer', () => ({
  ...jest.requireActual('expo-mail-composer'),
  isAvailableAsync: jest.fn(),
  composeAsync: jest.fn(),
}));

const mail = jest.mocked(MailComposer);
const { MailComposerStatus } = jest.requireActual<typeof MailComposer>('expo-mail-composer');

const report: AnswerReport = {
  reason: 'offensive',
  note: 'Rude "reply"',
  answer: 'Go away 👋🏽',
  question: 'Hi?',
  time: '2024-05-01T18:05:00.000Z',
};

beforeEach(() => {
  // mockReset also drops the false or the rejection set by a failing case, so the order of the
  // tests doesn't matter.
  mail.isAvailableAsync.mockReset().mockResolvedValue(true);
  mail.composeAsync.mockReset();
});

describe('a report without a report address', () => {
  test.each([
    [MailComposerStatus.SENT, 'sent'],
    [MailComposerStatus.SAVED, 'sent'],
    // Android can't tell what the user did in the mail app.
    [MailComposerStatus.UNDETERMINED, 'sent'],
    [MailComposerStatus.CANCELLED, 'cancelled'],
  ])('opens the mail composer to the feedback address; %s comes out %s', async (status, out) => {
    mail.composeAsync.mockResolvedValue({ status });
    // The empty address has to be passed: without it the default, settings.reportUrl, would depend
    // on the build's variables.
    await expect(sendReport(report, '')).resolves.toBe(out);
    expect(mail.composeAsync).toHaveBeenCalledTimes(1);
    const [options] = mail.composeAsync.mock.calls[0];
    expect(options.recipients).toEqual([settings.feedbackEmail]);
    expect(options.subject).toBe(REPORT_MAIL_SUBJECT);
    // The same content as a POSTed report.
    expect(JSON.parse(options.body ?? '')).toEqual(report);
  });

  test.each([
    ['no mail account', () => mail.isAvailableAsync.mockResolvedValue(false)],
    ['a composer that fails', () => mail.composeAsync.mockRejectedValue(new Error('busy'))],
  ])('fails with %s', async (_case, arrange) => {
    arrange();
    await expect(sendReport(report, '')).rejects.toThrow();
  });
});
