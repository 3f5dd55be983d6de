import { createElement, useEffect, useState, type ComponentType } from 'react';

import { settings } from './settings';

type Sentry = typeof import('@sentry/react-native');

// Either service may fail to start; the app runs the same without them. Each SDK is loaded by a
// dynamic import, and only when its setting is given: on phones none of it is evaluated without
// it. The variables are written out here too, not only read through settings: the build folds an
// empty one away, and the import and the SDK's file with it, so that a web build without the
// setting carries none of the SDK's bytes.
const loadCrashReporter = process.env.EXPO_PUBLIC_SENTRY_DSN
  ? () => import('@sentry/react-native')
  : undefined;
const loadAnalytics = process.env.EXPO_PUBLIC_ANALYTICS_KEY
  ? () => import('@amplitude/analytics-react-native')
  : undefined;

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtils = {
  getGlobalHandler(): ErrorHandler;
  setGlobalHandler(handler: ErrorHandler): void;
};

/**
 * Keeps the uncaught errors thrown until the crash reporter has loaded; the returned call stops
 * keeping them and gives back those kept. The platform's own handling goes on meanwhile.
 */
function keepEarlyErrors(): () => unknown[] {
  const kept: unknown[] = [];
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtils }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      kept.push(error);
      previous(error, isFatal);
    });
    // Put back before the reporter starts, so that it chains the platform's handler, not this.
    return () => (errorUtils.setGlobalHandler(previous), kept);
  }
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => kept;
  }
  const onError = (event: ErrorEvent) => kept.push(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => kept.push(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    return kept;
  };
}

async function startCrashReporter(
  dsn: string,
  load: () => Promise<Sentry>,
): Promise<Sentry | undefined> {
  const stopKeeping = keepEarlyErrors();
  try {
    const sentry = await load();
    const early = stopKeeping();
    sentry.init({
      dsn,
      debug: false,
      enabled: true,
      // Reports carry no conversation: no user data of the SDK's own, and no console lines,
      // which in development hold answers.
      sendDefaultPii: false,
      beforeBreadcrumb: (breadcrumb) => (breadcrumb.category === 'console' ? null : breadcrumb),
    });
    for (const error of early) sentry.captureException(error);
    return sentry;
  } catch {
    stopKeeping();
    return undefined;
  }
}

/** Settles once the crash reporter runs (with it), or has failed to start or is not configured. */
export const crashReporter: Promise<Sentry | undefined> =
  settings.sentryDsn && loadCrashReporter
    ? startCrashReporter(settings.sentryDsn, loadCrashReporter)
    : Promise.resolve(undefined);

if (settings.analyticsKey && loadAnalytics) {
  const key = settings.analyticsKey;
  // The app sends no events of its own; the client only starts.
  loadAnalytics()
    .then((analytics) => analytics.init(key).promise)
    .catch(() => undefined);
}

/**
 * The root wrapped by the crash reporter when it runs. Without a DSN the root is left bare. With
 * one, the root waits for the reporter (the splash stays up meanwhile), so that it is wrapped
 * from its first frame rather than mounted a second time.
 */
export function withCrashReporter<P extends Record<string, unknown>>(
  Root: ComponentType<P>,
): ComponentType<P> {
  if (!settings.sentryDsn || !loadCrashReporter) return Root;
  const wrapped = crashReporter
    .then((sentry) => (sentry ? sentry.wrap(Root) : Root))
    .catch(() => Root);
  function Monitored(props: P) {
    const [Shown, setShown] = useState<ComponentType<P> | null>(null);
    useEffect(() => {
      let live = true;
      void wrapped.then((component) => live && setShown(() => component));
      return () => {
        live = false;
      };
    }, []);
    return Shown ? createElement(Shown, props) : null;
  }
  return Monitored;
}

/** Hands an error that the app caught and showed in place of a screen to the crash reporter. */
export function reportError(error: unknown): void {
  void crashReporter.then((sentry) => sentry?.captureException(error));
}
