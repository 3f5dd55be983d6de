import { copyWithToast } from '@/platform/copyWithToast';
import { shareText } from '@/platform/links';
import { t } from '@/translations';
import { showAlert } from '@/platform/alert';
import { reportRequests, type ReportSubject } from './reportRequests';

/** The menu that a long press on an answer opens: copy it, share it, or report it. */
export function openAnswerMenu(subject: ReportSubject): void {
  showAlert(
    t('answerMenu.title'),
    '',
    [
      {
        text: t('chat.copy'),
        // The same toast in every language.
        onPress: () => copyWithToast(subject.answer, 'Answer copied!'),
      },
      {
        text: t('answerMenu.share'),
        // Where the system has no share sheet, the answer is copied, and the user told so.
        onPress: () => shareText(subject.answer, t('avenAi')),
      },
      { text: t('answerMenu.report'), onPress: () => reportRequests.open(subject) },
      // Android leaves this fourth button out and closes on back or a tap outside instead.
      { text: t('cancel'), style: 'cancel' },
    ],
    { cancelable: true },
  );
}
