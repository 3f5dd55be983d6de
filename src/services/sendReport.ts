import { settings, type Settings } from '@/platform/settings';
import { createServiceClient } from './client';
import { gatewayFetch } from './installToken';
import { mailReport } from './mailComposer';
import type { AnswerReport, ReportOutcome } from './reportMailText';

export {
  MailUnavailableError,
  REPORT_MAIL_SUBJECT,
  reportMailText,
  type AnswerReport,
  type ReportOutcome,
} from './reportMailText';

export type ReportReason = AnswerReport['reason'];

export const REPORT_TIMEOUT_MS = 15_000;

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
    // To the gateway with the install token, as its other requests.
    const fetch = destination.by === 'gateway' ? gatewayFetch : undefined;
    await createServiceClient({ baseUrl: destination.url, apiKey: '', fetch }).post('', report, {
      timeoutMs: REPORT_TIMEOUT_MS,
    });
    return 'sent';
  }
  return mailReport(report);
}
