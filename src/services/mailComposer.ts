/*
 * Opens the platform's mail composer on a report and turns the status it gives back into a report
 * outcome. The availability check comes first; a device without mail and a composer that fails to
 * open both reach the caller as MailUnavailableError.
 */
import * as MailComposer from 'expo-mail-composer';

import { settings } from '@/platform/settings';
import {
  MailUnavailableError,
  REPORT_MAIL_SUBJECT,
  reportMailText,
  type AnswerReport,
  type ReportOutcome,
} from './reportMailText';

const outcomes: Record<MailComposer.MailComposerStatus, ReportOutcome> = {
  [MailComposer.MailComposerStatus.SENT]: 'sent',
  [MailComposer.MailComposerStatus.SAVED]: 'sent',
  [MailComposer.MailComposerStatus.CANCELLED]: 'cancelled',
  // Android's composer never tells what the user did.
  [MailComposer.MailComposerStatus.UNDETERMINED]: 'unconfirmed',
};

/** Opens the platform's mail composer with the report, to the feedback address. */
export async function mailReport(report: AnswerReport): Promise<ReportOutcome> {
  // A check that itself fails counts as no mail.
  const available = await MailComposer.isAvailableAsync().catch(() => false);
  if (!available) throw new MailUnavailableError('No mail account on this device');
  const { status } = await MailComposer.composeAsync({
    recipients: [settings.feedbackEmail],
    subject: REPORT_MAIL_SUBJECT,
    body: reportMailText(report),
  }).catch((error: unknown) => {
    throw new MailUnavailableError('The mail composer could not be opened', { cause: error });
  });
  // A status the table lacks comes out as unconfirmed, so that nothing claims the mail was sent.
  return outcomes[status] ?? 'unconfirmed';
}
