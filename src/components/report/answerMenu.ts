import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';
import Toast from 'react-native-root-toast';

import { t } from '../../translations';
import { showAlert } from '../alert';
import { reportRequests, type ReportSubject } from './reportRequests';

const TOAST_MS = 300;

/** The menu that a long press on an answer opens: copy it, share it, or report it. */
export function openAnswerMenu(subject: ReportSubject): void {
  showAlert(
    t('answerMenu.title'),
    '',
    [
      {
        text: t('chat.copy'),
        onPress: () => {
          Clipboard.setStringAsync(subject.answer).catch((error: unknown) => console.error(error));
          Toast.show('Answer copied!', { position: Toast.positions.CENTER, duration: TOAST_MS });
        },
      },
      {
        text: t('answerMenu.share'),
        onPress: () => {
          Share.share({ message: subject.answer }).catch(() => undefined);
        },
      },
      { text: t('answerMenu.report'), onPress: () => reportRequests.open(subject) },
      // Android leaves this fourth button out and closes on back or a tap outside instead.
      { text: t('cancel'), style: 'cancel' },
    ],
    { cancelable: true },
  );
}
