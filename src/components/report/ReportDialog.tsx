import { lazy, Suspense, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet } from 'react-native';

import { Colors } from '@/theme';
import { lateParts } from '@/components/lateParts';
import { reportRequests } from './reportRequests';

// The form comes with the later screens (see lateParts.ts): only an answer opens it, and one of
// them draws every answer.
const ReportForm = lazy(async () => ({ default: (await lateParts()).ReportForm }));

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
        {subject && (
          <Suspense fallback={null}>
            <ReportForm key={subject.answer} subject={subject} />
          </Suspense>
        )}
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
