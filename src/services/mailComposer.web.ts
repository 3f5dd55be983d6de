import { Linking } from 'react-native';

import {
  MailUnavailableError,
  reportMailUrl,
  type AnswerReport,
  type ReportOutcome,
} from './reportMailText';

// react-native-web's openURL takes the window to open in as a second argument.
const openURL = Linking.openURL.bind(Linking) as (url: string, target: string) => Promise<void>;

/**
 * Hands the report's mail link to the browser from this page: a new tab would stay behind,
 * blank, once the mail program took the link. Nothing tells whether one did, so the outcome is
 * never "sent".
 */
export async function mailReport(report: AnswerReport): Promise<ReportOutcome> {
  try {
    await openURL(reportMailUrl(report), '_self');
  } catch (error) {
    throw new MailUnavailableError('The mail link could not be opened', { cause: error });
  }
  return 'unconfirmed';
}
