/*
 * Collects a reason and a note for one answer, sends them with the answer and its question, and
 * tells the user how it went. The outcome of `sendReport` picks the path: 'cancelled' keeps the
 * form, 'sent' closes it with a toast, and any other outcome closes it, copies the mail text and
 * shows an alert. An error keeps the form open with a message, so the reason and the note survive
 * for another try. Closing goes through `reportRequests`, whose subject decides whether
 * `ReportDialog` draws this form at all.
 */
import * as Clipboard from 'expo-clipboard';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { showAlert } from '@/platform/alert';
import {
  MailUnavailableError,
  reportMailText,
  sendReport,
  type ReportReason,
} from '@/services/sendReport';
import { settings } from '@/platform/settings';
import { Colors, Fonts, rs, Spacing } from '@/theme';
import { t } from '@/translations';
import { AvenTextInput } from '@/components/AvenTextInput';
import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { reportRequests, type ReportSubject } from './reportRequests';
import { useHeldFocus } from './useHeldFocus';
import { showToast } from '@/platform/showToast';

/**
 * The order here is the order on screen. Each value also ends a translation key,
 * `report.reasons.wrong` for 'wrong', so a new reason needs its text too.
 */
const REASONS: readonly ReportReason[] = ['offensive', 'wrong', 'other'];
const TOAST_MS = 2000;

/** The reason, the note and the sending of one report; closes the dialog once it is sent. */
export function ReportForm({ subject }: { subject: ReportSubject }) {
  // Undefined until the user picks: no radio is checked and Send stays disabled.
  const [reason, setReason] = useState<ReportReason>();
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  // The value is the end of the message's key: 'noMail' shows `report.noMail`.
  const [failed, setFailed] = useState<'failed' | 'noMail'>();
  const card = useRef<ViewInstance>(null);
  // `reportRequests.close` is the same function on every render, which the hook's effect depends
  // on. An inline arrow would run the effect again on each keystroke in the note, and its cleanup
  // would hand the focus back to the opener.
  useHeldFocus(card, reportRequests.close);

  const send = useCallback(async () => {
    // Send is disabled without a reason; this check also narrows the type, so that the report
    // can't carry an undefined one.
    if (!reason) return;
    setSending(true);
    // Takes the message of an earlier failure away while the new try runs.
    setFailed(undefined);
    try {
      const time = new Date().toISOString();
      // A note of only spaces becomes an empty string and is still sent, as the note is optional.
      const report = { ...subject, reason, note: note.trim(), time };
      const outcome = await sendReport(report);
      // A mail the user threw away leaves the form as it was, to send again or cancel.
      if (outcome === 'cancelled') return;
      // Clearing the subject makes the dialog unmount this form. The steps below therefore use
      // only the local `report`, not the form's state. On an error this line is never reached.
      reportRequests.close();
      if (outcome === 'sent') {
        showToast(t('report.sent'), TOAST_MS);
        return;
      }
      // Handed to a mail program that may not have opened: the user sends it, the text at hand.
      Clipboard.setStringAsync(reportMailText(report)).catch(() => undefined);
      // Shown without waiting for the copy, whose failure is swallowed: the alert also names the
      // address to write to.
      showAlert(t('report.title'), t('report.unconfirmed', { address: settings.feedbackEmail }), [
        { text: t('ok') },
      ]);
    } catch (error) {
      console.log(error);
      setFailed(error instanceof MailUnavailableError ? 'noMail' : 'failed');
    } finally {
      // Runs after the early returns too, so a cancelled mail brings the Send button back in place
      // of the spinner.
      setSending(false);
    }
  }, [note, reason, subject]);

  // On the web `useTitleFocus` leaves the focus alone while it is inside an element marked
  // `aria-modal`, so a screen coming into view behind doesn't take it from this card.
  return (
    <View ref={card} role="dialog" aria-modal aria-label={t('report.title')} style={styles.card}>
      <Text variant="regular" fontFamily={Fonts.inter.semiBold} align="center">
        {t('report.title')}
      </Text>
      <Text variant="medium" color="White70" mt="normal" mb="small">
        {t('report.reason')}
      </Text>
      <View role="radiogroup">
        {REASONS.map((value) => {
          const chosen = value === reason;
          return (
            <Pressable
              key={value}
              role="radio"
              aria-checked={chosen}
              onPress={() => setReason(value)}
              style={[styles.reason, chosen && styles.chosen]}
            >
              <View style={[styles.mark, chosen && styles.markChosen]} />
              <Text variant="medium">{t(`report.reasons.${value}`)}</Text>
            </Pressable>
          );
        })}
      </View>
      <AvenTextInput
        variant="gray"
        multiline
        value={note}
        onChangeText={setNote}
        placeholder={t('report.note')}
        aria-label={t('report.note')}
        containerStyle={styles.note}
      />
      {failed && (
        <Text role="alert" variant="medium" color="Red" align="center" mt="small">
          {t(`report.${failed}`)}
        </Text>
      )}
      <View style={styles.buttons}>
        {sending ? (
          <ActivityIndicator color={Colors.White} style={styles.spinner} />
        ) : (
          <Button title={t('report.send')} onPress={() => void send()} disabled={!reason} />
        )}
        <Button
          title={t('cancel')}
          variant="Text"
          onPress={reportRequests.close}
          disabled={sending}
          mt="small"
        />
      </View>
    </View>
  );
}

/**
 * `chosen` and `markChosen` come last in their style arrays and change colours only, so picking a
 * reason moves nothing.
 */
const styles = StyleSheet.create({
  card: {
    width: '85%',
    maxWidth: rs(340),
    padding: Spacing.normal,
    borderRadius: Spacing.normal,
    backgroundColor: Colors.AssistantBlack,
  },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.small,
    paddingHorizontal: Spacing.small,
    borderRadius: Spacing.small,
  },
  chosen: { backgroundColor: Colors.White10 },
  mark: {
    width: rs(16),
    height: rs(16),
    marginRight: Spacing.small,
    borderRadius: rs(8),
    borderWidth: 2,
    borderColor: Colors.White50,
  },
  markChosen: { borderColor: Colors.Turquoise, backgroundColor: Colors.Turquoise },
  note: { marginTop: Spacing.normal, minHeight: rs(80) },
  buttons: { marginTop: Spacing.normal },
  // As tall as the button it stands in for, so that nothing moves.
  spinner: { height: rs(48) },
});
