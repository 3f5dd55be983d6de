import * as MailComposer from 'expo-mail-composer';

import { settings, type Settings } from '@/settings';
import { createServiceClient } from './client';

export type ReportReason = 'offensive' | 'wrong' | 'other';

/** What a report of one answer says, sent as it is. */
export type AnswerReport = {
  reason: ReportReason;
  /** The user's own words; may be empty. */
  note: string;
  answer: string;
  /** What the answer was to; empty when it is not known. */
  question: string;
  /** When the report was made, ISO 8601 UTC. */
  time: string;
};

/** "sent" once the report is out (or, by mail, handed to the composer); "cancelled" by the user. */
export type ReportOutcome = 'sent' | 'cancelled';

export const REPORT_TIMEOUT_MS = 15_000;
export const REPORT_MAIL_SUBJECT = 'Report of an answer from Aven AI';

/**
 * Where a report goes: POSTed to the gateway's reports endpoint or to the report address, both
 * inside the app; only a build with neither hands it to the mail composer.
 */
export type ReportDestination =
  { by: 'gateway'; url: string } | { by: 'address'; url: string } | { by: 'mail' };

export function reportDestination(
  from: Pick<Settings, 'gateway' | 'openAiBaseUrl' | 'reportUrl'> = settings,
): ReportDestination {
  if (from.gateway) return { by: 'gateway', url: `${from.openAiBaseUrl}/reports` };
  if (from.reportUrl) return { by: 'address', url: from.reportUrl };
  return { by: 'mail' };
}

/** The mail composer could not be opened: no mail account, or the platform refused. */
export class MailUnavailableError extends Error {
  override name = 'MailUnavailableError';
}

/**
 * Sends `report` to its destination (see `reportDestination`), by mail with the same content
 * as a POST. Throws when it could not be sent, a `MailUnavailableError` when no mail could be
 * written.
 */
export async function sendReport(
  report: AnswerReport,
  destination: ReportDestination = reportDestination(),
): Promise<ReportOutcome> {
  if (destination.by !== 'mail') {
    await createServiceClient({ baseUrl: destination.url, apiKey: '' }).post('', report, {
      timeoutMs: REPORT_TIMEOUT_MS,
    });
    return 'sent';
  }
  const available = await MailComposer.isAvailableAsync().catch(() => false);
  if (!available) throw new MailUnavailableError('No mail account on this device');
  const { status } = await MailComposer.composeAsync({
    recipients: [settings.feedbackEmail],
    subject: REPORT_MAIL_SUBJECT,
    body: JSON.stringify(report, null, 2),
  }).catch((error: unknown) => {
    throw new MailUnavailableError('The mail composer could not be opened', { cause: error });
  });
  return status === MailComposer.MailComposerStatus.CANCELLED ? 'cancelled' : 'sent';
}
