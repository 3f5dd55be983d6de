import { useCallback, useEffect, useRef } from 'react';
import type { Dispatch } from '@reduxjs/toolkit';
import { Linking } from 'react-native';
import { useStore } from 'react-redux';

import { showAlert } from '@/platform/alert';
import { buildService, currentBaseUrl, serviceChoice } from '@/services/target';
import { settings } from '@/platform/settings';
import { setAllowedServiceHosts, type AppState, type AppStore } from '@/state';
import { t } from '@/translations';

/**
 * Runs `send` once the user has allowed what they write to go to the assistant service: at once
 * when they already have, after "Allow" otherwise. Resolves whether `send` ran; "Not now", or the
 * screen going away first, leaves it unrun.
 */
export type ConsentGate = (send: () => void) => Promise<boolean>;

/** The part of the store the gate reads and writes: the app's store or a test's. */
type ConsentStore = { getState(): { app: AppState }; dispatch: Dispatch };

const useAppStore = useStore.withTypes<AppStore>();

/** The host of a service address as the user would recognise it, e.g. "api.openai.com". */
export function hostOf(baseUrl: string): string {
  const base = typeof location === 'undefined' ? undefined : location.href;
  try {
    return new URL(baseUrl, base).host || baseUrl;
  } catch {
    return baseUrl;
  }
}

/** The host that requests go to now. */
export function serviceHost(): string {
  return hostOf(currentBaseUrl());
}

/** The hosts the user has allowed sending to. */
function allowedHosts({ hasAllowedAiService, allowedServiceHosts }: AppState): string[] {
  if (!hasAllowedAiService) return [];
  // A leave given before hosts were recorded was for the build's own host.
  return allowedServiceHosts?.length ? allowedServiceHosts : [hostOf(buildService.baseUrl)];
}

/** Who gets the user's words and through which host, and what of them goes. */
export function consentMessage(host: string = serviceHost()): string {
  // The build names who answers behind its own address; a service the user chose is theirs.
  const provider = serviceChoice() ? t('consent.chosenProvider') : settings.aiProvider;
  return t('consent.message', { provider, host });
}

type Question = { answer: Promise<boolean>; waiting: number; drop: () => void };

// Two sends while the question is open (a double tap) share the one answer.
let open: Question | undefined;

function ask(store: ConsentStore, host: string): Question {
  if (open) return open;
  let close = () => undefined as void;
  let settle = (_allowed: boolean) => undefined as void;
  const question: Question = {
    answer: new Promise<boolean>((resolve) => {
      settle = (allowed) => {
        if (open !== question) return;
        open = undefined;
        const hosts = allowedHosts(store.getState().app);
        if (allowed && !hosts.includes(host)) {
          store.dispatch(setAllowedServiceHosts([...hosts, host]));
        }
        resolve(allowed);
      };
    }),
    waiting: 0,
    // Every screen that waited has gone: the question goes too, answered by nobody.
    drop: () => {
      if (open !== question) return;
      close();
      settle(false);
    },
  };
  open = question;
  const show = () => {
    close = showAlert(t('consent.title'), consentMessage(host), [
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
  };
  show();
  return question;
}

/**
 * Runs `send` now or after the question, on the state of the moment (see `ConsentGate`). Once
 * `left` is aborted (the screen has gone) nothing is sent and it resolves false; a question that
 * no other screen waits for closes.
 */
export function sendWithConsent(
  store: ConsentStore,
  send: () => void,
  left?: AbortSignal,
): Promise<boolean> {
  if (left?.aborted) return Promise.resolve(false);
  const host = serviceHost();
  if (allowedHosts(store.getState().app).includes(host)) {
    send();
    return Promise.resolve(true);
  }
  const question = ask(store, host);
  question.waiting += 1;
  const leave = () => {
    question.waiting -= 1;
    if (question.waiting === 0) question.drop();
  };
  left?.addEventListener('abort', leave, { once: true });
  return question.answer.then((allowed) => {
    left?.removeEventListener('abort', leave);
    if (!allowed || left?.aborted) return false;
    send();
    return true;
  });
}

/**
 * The gate that every request to the assistant service passes before it starts, bound to the
 * screen that calls it: once the screen has gone its question closes and nothing is sent.
 */
export function useConsent(): ConsentGate {
  const store = useAppStore();
  const screen = useRef<AbortController | undefined>(undefined);
  useEffect(() => {
    const controller = (screen.current ??= new AbortController());
    return () => {
      controller.abort();
      screen.current = undefined;
    };
  }, []);
  return useCallback(
    (send) => sendWithConsent(store, send, (screen.current ??= new AbortController()).signal),
    [store],
  );
}
