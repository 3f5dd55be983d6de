import { useCallback } from 'react';
import { Linking } from 'react-native';
import { useStore } from 'react-redux';

import { showAlert } from '@/components/alert';
import { settings } from '@/settings';
import { setHasAllowedAiService, type AppStore } from '@/state';
import { t } from '@/translations';

/**
 * Runs `send` once the user has allowed what they write to go to the assistant service: at once
 * when they already have, after "Allow" otherwise. Resolves whether `send` ran; "Not now" leaves
 * it unrun.
 */
export type ConsentGate = (send: () => void) => Promise<boolean>;

type ConsentStore = Pick<AppStore, 'getState' | 'dispatch'>;

const useAppStore = useStore.withTypes<AppStore>();

/** The service's host as the user would recognise it, e.g. "api.openai.com". */
export function serviceHost(): string {
  const base = typeof location === 'undefined' ? undefined : location.href;
  try {
    return new URL(settings.openAiBaseUrl, base).host || settings.openAiBaseUrl;
  } catch {
    return settings.openAiBaseUrl;
  }
}

/** Who gets the user's words and through which host, and what of them goes. */
export function consentMessage(): string {
  return t('consent.message', { provider: settings.aiProvider, host: serviceHost() });
}

// Two sends while the question is open (a double tap) share the one answer.
let asking: Promise<boolean> | undefined;

function ask(store: ConsentStore): Promise<boolean> {
  asking ??= new Promise<boolean>((resolve) => {
    const settle = (allowed: boolean) => {
      asking = undefined;
      if (allowed) store.dispatch(setHasAllowedAiService(true));
      resolve(allowed);
    };
    const show = () =>
      showAlert(t('consent.title'), consentMessage(), [
        {
          text: t('settings.privacy'),
          // The policy opens outside the app; the question waits for the user's return.
          onPress: () => {
            Linking.openURL(settings.privacyPolicyUrl).catch(() => undefined);
            show();
          },
        },
        { text: t('consent.notNow'), style: 'cancel', onPress: () => settle(false) },
        { text: t('consent.allow'), onPress: () => settle(true) },
      ]);
    show();
  });
  return asking;
}

/** Runs `send` now or after the question, on the state of the moment (see `ConsentGate`). */
export function sendWithConsent(store: ConsentStore, send: () => void): Promise<boolean> {
  if (store.getState().app.hasAllowedAiService) {
    send();
    return Promise.resolve(true);
  }
  return ask(store).then((allowed) => {
    if (allowed) send();
    return allowed;
  });
}

/** The gate that every request to the assistant service passes before it starts. */
export function useConsent(): ConsentGate {
  const store = useAppStore();
  return useCallback((send) => sendWithConsent(store, send), [store]);
}
