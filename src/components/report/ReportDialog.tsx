import { useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet } from 'react-native';

import { Colors } from '@/theme';
import { ReportForm } from './ReportForm';
import { reportRequests } from './reportRequests';

/**
 * The report of one answer: a reason, an optional note, and sending it. Mount it once at the
 * app's root; `openAnswerMenu` opens it.
 */
export function ReportDialog() {
  const subject = useSyncExternalStore(
    reportRequests.subscribe,
    reportRequests.current,
    reportRequests.current,
  );
  return (
    <Modal
      visible={subject !== undefined}
      transparent
      animationType="fade"
      onRequestClose={reportRequests.close}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.backdrop}
      >
        {/* A fresh form for every answer reported. */}
        {subject && <ReportForm key={subject.answer} subject={subject} />}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.Black70,
  },
});
