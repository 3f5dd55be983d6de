import { Platform } from 'react-native';

import { copyWithToast } from '@/platform/copyWithToast';
import { shareText } from '@/platform/links';
import { t } from '@/translations';
import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert/types';
import { reportRequests, type ReportSubject } from './reportRequests';

export type AnswerMenuSubject = ReportSubject & {
  /** The whole conversation or essay as Markdown, for Share as text. */
  transcript?: () => string;
};

const cancel: AlertButton = { text: t('cancel'), style: 'cancel' };

/**
 * The menu that a long press on an answer opens: copy it, share it (the answer, or the whole
 * conversation as text), or report it.
 */
export function openAnswerMenu(subject: AnswerMenuSubject): void {
  const { transcript, ...report } = subject;
  // Where the system has no share sheet, the text is copied, and the user told so.
  const shareAnswer = () => shareText(report.answer, t('avenAi'));
  const shareAsText: AlertButton | undefined = transcript && {
    text: t('answerMenu.shareAsText'),
    onPress: () => shareText(transcript(), t('avenAi')),
  };
  const copy: AlertButton = {
    text: t('chat.copy'),
    // The same toast in every language.
    onPress: () => copyWithToast(report.answer, 'Answer copied!'),
  };
  const reportButton: AlertButton = {
    text: t('answerMenu.report'),
    onPress: () => reportRequests.open(report),
  };
  // Android shows three buttons at most, and leaves Cancel out for the back button and a tap
  // outside: there the two ways of sharing wait behind Share.
  const share: AlertButton =
    Platform.OS === 'android' && shareAsText
      ? {
          text: t('answerMenu.share'),
          onPress: () =>
            showAlert(
              t('answerMenu.share'),
              '',
              [{ text: t('answerMenu.shareAnswer'), onPress: shareAnswer }, shareAsText, cancel],
              { cancelable: true },
            ),
        }
      : { text: t('answerMenu.share'), onPress: shareAnswer };
  const buttons = [copy, share, ...(shareAsText && Platform.OS !== 'android' ? [shareAsText] : [])];
  showAlert(t('answerMenu.title'), '', [...buttons, reportButton, cancel], { cancelable: true });
}
