import type { ComponentType } from 'react';

import { settings } from './settings';

type Sentry = typeof import('@sentry/react-native');
type Analytics = typeof import('@amplitude/analytics-react-native');

// Either service may fail to start; the app runs the same without them. Each SDK is loaded only
// when its setting is given: both are large, and evaluating them would only slow the start.

let crashReporter: Sentry | undefined;

if (settings.sentryDsn) {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sentry = require('@sentry/react-native') as Sentry;
    sentry.init({
      dsn: settings.sentryDsn,
      debug: false,
      enabled: true,
      // Reports carry no conversation: no user data of the SDK's own, and no console lines,
      // which in development hold answers.
      sendDefaultPii: false,
      beforeBreadcrumb: (breadcrumb) => (breadcrumb.category === 'console' ? null : breadcrumb),
    });
    crashReporter = sentry;
  } catch {
    crashReporter = undefined;
  }
}

if (settings.analyticsKey) {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const analytics = require('@amplitude/analytics-react-native') as Analytics;
    // The app sends no events of its own; the client only starts.
    analytics.init(settings.analyticsKey).promise.catch(() => undefined);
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
  return crashReporter ? crashReporter.wrap(Root) : Root;
}
