import type { AnswerReport } from '@/services/sendReport';

/** The answer that the report dialog is about. */
export type ReportSubject = Pick<AnswerReport, 'answer' | 'question'>;

// The one answer being reported, for the dialog mounted at the app's root.
let current: ReportSubject | undefined;
const listeners = new Set<() => void>();

function publish(next: ReportSubject | undefined) {
  current = next;
  for (const listener of listeners) listener();
}

export const reportRequests = {
  open(subject: ReportSubject): void {
    publish(subject);
  },
  close(): void {
    publish(undefined);
  },
  current(): ReportSubject | undefined {
    return current;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
