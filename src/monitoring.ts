import { init as initAnalytics } from '@amplitude/analytics-react-native';
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { settings } from './settings';

// Either service may fail to start; the app runs the same without them.

let crashReporterStarted = false;

if (settings.sentryDsn) {
  try {
    Sentry.init({ dsn: settings.sentryDsn, debug: false, enabled: true });
    crashReporterStarted = true;
  } catch {
    crashReporterStarted = false;
  }
}

if (settings.analyticsKey) {
  try {
    // The app sends no events of its own; the client only starts.
    initAnalytics(settings.analyticsKey).promise.catch(() => undefined);
  } catch {
    // ignored
  }
}

/**
 * The root wrapped by the crash reporter when it runs. Without a DSN the wrapper would only add
 * its touch and profiling layers around a reporter that sends nothing, so the root is left bare.
 */
export function withCrashReporter<P extends Record<string, unknown>>(
  Root: ComponentType<P>,
): ComponentType<P> {
  return crashReporterStarted ? Sentry.wrap(Root) : Root;
}
