/*
 * Shows a form whose fields live in local state until Save writes the key to the secrets and the
 * address and models to the store. The fields start from the service held in the store, or from
 * the build's values when there is none or the service is locked; an effect then fetches the saved
 * key and uses it to load the model list. Loading models and Test share one abort controller, so
 * starting either aborts the other, and an edit of the address or key aborts whichever runs. Test
 * sends the draft as typed and stores nothing. A locked page keeps the address and model fields
 * but drops the key and the buttons.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet } from 'react-native';

import { AvenTextInput } from '@/components/AvenTextInput';
import { Box } from '@/components/Box';
import { Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { Text } from '@/components/Text';
import { checkText, failureOf, failureText, type CheckOutcome } from '@/services/answers';
import { isRemembered, removeSecret } from '@/platform/secrets';
import { checkService, listModels } from '@/services/serviceCheck';
import { buildService, keepServiceKey, SERVICE_KEY, serviceKeyFor } from '@/services/target';
import { settings } from '@/platform/settings';
import { setService, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Spacing } from '@/theme';
import { t, type TranslationKey } from '@/translations';
import { ModelField } from './ModelField';
import { RememberBox } from './RememberBox';
import { cleanAddress, isRefusedPlainHttp, isSendableKey, parseAddress } from './serviceAddress';

/**
 * 'none' means the server answered without any model, unlike 'idle', where nobody has asked yet.
 * The ids exist only in 'listed' and the reason only in 'failed', so code must narrow on `state`
 * before reading them.
 */
type Models =
  | { state: 'idle' | 'loading' | 'none' }
  | { state: 'listed'; ids: string[] }
  | { state: 'failed'; reason: string };

/**
 * A finished check keeps the model and whether a key was sent along with the outcome, so its
 * message still describes the request that was made after the model field has been edited.
 */
type Check =
  | { state: 'idle' | 'running' }
  | { state: 'done'; outcome: CheckOutcome; model: string; keyless: boolean };

/**
 * Typing this by `Models['state']` makes a newly added state a compile error until it has an
 * entry. 'idle' has nothing to say, and 'failed' gets its text where the reason is at hand.
 */
const MODELS_TEXT: Record<Models['state'], TranslationKey | undefined> = {
  idle: undefined,
  loading: 'serviceSettings.modelsLoading',
  listed: 'serviceSettings.modelsListed',
  none: 'serviceSettings.modelsNone',
  failed: undefined,
};

/**
 * Uses the same three field names as a service in the store, so that `chosen ?? build` can fill
 * the form from either.
 */
const build = {
  baseUrl: buildService.baseUrl,
  completionsModel: buildService.models.completions,
  chatModel: buildService.models.chat,
};

/** The AI service's page: address, key and models of the service Aven sends to. */
export function ServiceSettings() {
  // Only `save` and `backToBuiltIn` dispatch; typing in the form leaves the store alone.
  const dispatch = useAppDispatch();
  const locked = settings.serviceLocked;
  // Reads as null while locked, even if the store holds a service, so a locked page shows the
  // build's values and the effect that fetches the key returns at once.
  const chosen = useAppSelector((state) => (locked ? null : (state.app.service ?? null)));
  // State rather than a plain constant: it keeps the value of the first render, so `start` does
  // not move when Save or the built-in button changes the store.
  const [start] = useState(chosen ?? build);

  const [address, setAddress] = useState<string>(start.baseUrl);
  const [key, setKey] = useState('');
  const [showKey, setShowKey] = useState(false);
  const [remember, setRemember] = useState(false);
  // The chosen service was saved with a key that this tab no longer has.
  const [keyForgotten, setKeyForgotten] = useState(false);
  // Kept as typed, spaces included; `test`, `save` and `missing` each trim it when they need the
  // bare name.
  const [completionsModel, setCompletionsModel] = useState<string>(start.completionsModel);
  const [chatModel, setChatModel] = useState<string>(start.chatModel);
  const [models, setModels] = useState<Models>({ state: 'idle' });
  const [check, setCheck] = useState<Check>({ state: 'idle' });
  const [status, setStatus] = useState<string>();
  // Problems of the form show once the user has left the address or pressed a button.
  const [tried, setTried] = useState(false);

  // Whatever is still loading when the page goes stops, and says nothing.
  const running = useRef<AbortController | undefined>(undefined);
  // The ref is read when the page goes, not when it opens, so this aborts the latest controller
  // and not the first.
  useEffect(() => () => running.current?.abort(), []);
  // Call this once per request and hold on to the returned signal: the ref moves on to the next
  // controller, while the old signal stays aborted and tells its own request to drop its result.
  const fresh = () => {
    running.current?.abort();
    running.current = new AbortController();
    return running.current.signal;
  };

  // Derived anew on each render. A falsy `url` means that the address did not parse, and it stops
  // the model list, Test and Save alike.
  const url = parseAddress(address);
  // Test, Save and the model list all send this cleaned form, not the raw fields. A key of spaces
  // alone trims to '' and so counts as no key.
  const draft = { baseUrl: cleanAddress(address), apiKey: key.trim() };
  const keyOk = isSendableKey(draft.apiKey);

  // Takes the service as an argument because the opening effect calls it before the fetched key
  // has reached state. The empty dependency list works since `fresh` touches only the ref and the
  // setters are stable.
  const loadModels = useCallback(async (from: { baseUrl: string; apiKey: string }) => {
    const signal = fresh();
    setModels({ state: 'loading' });
    try {
      const ids = await listModels(from, { signal });
      // The answer may arrive after an abort; without this check an old server's list would
      // overwrite the state set by an edit.
      if (signal.aborted) return;
      // A missing list and an empty one are treated the same, so 'listed' holds at least one id
      // and `ids[0]` below exists.
      setModels(ids?.length ? { state: 'listed', ids } : { state: 'none' });
      if (ids?.length) {
        // A field left empty, or at the build's name, takes the first model listed.
        const pick = (fallback: string) => (model: string) =>
          model && (model !== fallback || ids.includes(model)) ? model : ids[0];
        // Passed as an updater, so it judges the text in the field now, not when loading began.
        // With ids x and y and the build's name b, an empty field and b both become x, while a
        // typed z stays z although it is not listed.
        setCompletionsModel(pick(build.completionsModel));
        setChatModel(pick(build.chatModel));
      }
    } catch (error) {
      // An abort also ends up here if the request rejects on it; that is no failure to tell the
      // user about.
      if (!signal.aborted) setModels({ state: 'failed', reason: failureText(failureOf(error)) });
    }
  }, []);

  // The chosen service's key comes back from the secrets, and its models from the server.
  useEffect(() => {
    if (!chosen) return;
    // Covers the time before `loadModels` has made a controller: if the page goes while the
    // secrets are being read, there is nothing to abort yet, and this flag stops the rest.
    let gone = false;
    void (async () => {
      // A failed read counts as no key, so the form still opens and the models are asked for
      // without one.
      const saved = await serviceKeyFor(chosen.baseUrl).catch(() => '');
      const kept = await isRemembered(SERVICE_KEY).catch(() => false);
      if (gone) return;
      setKey(saved);
      // The store remembers only that a key was used. With `withKey` true and '' read back, the
      // user is told to enter it again; a service saved without a key gives no such notice.
      setKeyForgotten(Boolean(chosen.withKey) && !saved);
      // The box is shown on the web alone, so elsewhere the flag stays false.
      setRemember(kept && Platform.OS === 'web');
      void loadModels({ baseUrl: chosen.baseUrl, apiKey: saved });
    })();
    return () => {
      gone = true;
    };
    // Once, for the service chosen when the page opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A list or a Test still on its way is of the server as it was: it must not land on the new one.
  const editAddress = (text: string) => {
    running.current?.abort();
    setAddress(text);
    setModels({ state: 'idle' });
    setCheck({ state: 'idle' });
    setStatus(undefined);
  };
  // What the server listed or answered may depend on the key, so a new key clears both results
  // just as a new address does. `keyForgotten` is left alone: its notice hides while the field has
  // text and returns if it is emptied before saving.
  const editKey = (text: string) => {
    running.current?.abort();
    setKey(text);
    setModels({ state: 'idle' });
    setCheck({ state: 'idle' });
    setStatus(undefined);
  };

  // Tries the draft against the chat model only, so an empty completions model does not stop it,
  // though it does stop Save.
  const test = async () => {
    setTried(true);
    if (!url || !keyOk || !chatModel.trim()) return;
    const signal = fresh();
    // Taken before the wait, so the request and the message shown later name the same model.
    const model = chatModel.trim();
    setStatus(undefined);
    setCheck({ state: 'running' });
    const outcome = await checkService(draft, model, { signal });
    if (!signal.aborted) setCheck({ state: 'done', outcome, model, keyless: !draft.apiKey });
  };

  // Needs a valid address, a sendable key and both models, but no passed Test: a service that is
  // down at the moment can still be saved.
  const save = async () => {
    setTried(true);
    if (!url || !keyOk || !completionsModel.trim() || !chatModel.trim()) return;
    // The key first: a request that starts once the address is saved must find it.
    if (draft.apiKey) await keepServiceKey(draft.baseUrl, draft.apiKey, { remember });
    else await removeSecret(SERVICE_KEY);
    // The key itself stays out of the store; `withKey` is the trace that lets the page notice a
    // lost key when it next opens.
    dispatch(
      setService({
        baseUrl: draft.baseUrl,
        completionsModel: completionsModel.trim(),
        chatModel: chatModel.trim(),
        withKey: Boolean(draft.apiKey),
      }),
    );
    setKeyForgotten(false);
    // A finished check takes precedence over `status` on the shared line below, so it has to go
    // for the saved message to show.
    setCheck({ state: 'idle' });
    setStatus(t('serviceSettings.saved', { host: url.host }));
  };

  // Undoes both halves of `save`, the key and the stored service, then resets the form by hand,
  // because `start` would not follow the store.
  const backToBuiltIn = async () => {
    // A list arriving late would otherwise put its own first model in place of the build's names
    // set below.
    running.current?.abort();
    await removeSecret(SERVICE_KEY);
    dispatch(setService(null));
    setAddress(build.baseUrl);
    setKey('');
    setKeyForgotten(false);
    setRemember(false);
    setCompletionsModel(build.completionsModel);
    setChatModel(build.chatModel);
    setModels({ state: 'idle' });
    setCheck({ state: 'idle' });
    // Clears the problems too, so the refilled form starts as quietly as a newly opened page.
    setTried(false);
    setStatus(t('serviceSettings.builtInAgain'));
  };

  const listed = models.state === 'listed' ? models.ids : undefined;
  // The lookup comes before `t`, so a state without a text gives undefined and the line is left
  // out.
  const modelsText =
    models.state === 'failed'
      ? t('serviceSettings.modelsFailed', { reason: models.reason })
      : MODELS_TEXT[models.state] && t(MODELS_TEXT[models.state] as TranslationKey);
  const editable = !locked;
  // Spaces alone count as empty, matching the trimmed checks in `test` and `save`, so the field
  // that blocks them is the one marked.
  const missing = (model: string) =>
    tried && !model.trim() ? t('serviceSettings.modelMissing') : undefined;

  return (
    <Box flex={1} backgroundColor={Colors.Black}>
      <Header title={t('serviceSettings.title')} backButton />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="service-settings"
      >
        <Text variant="medium" color="White70">
          {locked
            ? t('serviceSettings.locked')
            : chosen
              ? t('serviceSettings.usingChosen', { host: parseAddress(chosen.baseUrl)?.host ?? '' })
              : t('serviceSettings.usingBuiltIn')}
        </Text>

        <Text variant="medium" color="White" mt="large" mb="small">
          {t('serviceSettings.address')}
        </Text>
        <AvenTextInput
          value={address}
          onChangeText={editAddress}
          onBlur={() => setTried(true)}
          editable={editable}
          placeholder="https://api.openai.com/v1"
          accessibilityLabel={t('serviceSettings.address')}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          inputMode="url"
        />
        <Text variant="small" color="White50" mt="small">
          {t('serviceSettings.addressHint')}
        </Text>
        {editable && tried && !url ? (
          <Text variant="small" color="Red" mt="small" role="alert">
            {t('serviceSettings.addressInvalid')}
          </Text>
        ) : null}
        {url && isRefusedPlainHttp(url) ? (
          <Text variant="small" color="Red" mt="small" role="alert">
            {t('serviceSettings.plainHttp')}
          </Text>
        ) : null}

        {editable ? (
          <>
            <Text variant="medium" color="White" mt="medium" mb="small">
              {t('serviceSettings.key')}
            </Text>
            <AvenTextInput
              value={key}
              onChangeText={editKey}
              secureTextEntry={!showKey}
              placeholder={t('serviceSettings.keyPlaceholder')}
              accessibilityLabel={t('serviceSettings.key')}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              rightElement={
                <Pressable
                  onPress={() => setShowKey((shown) => !shown)}
                  accessibilityRole="button"
                  accessibilityLabel={t(
                    showKey ? 'serviceSettings.hideKey' : 'serviceSettings.showKey',
                  )}
                  style={styles.showKey}
                >
                  <Text variant="small" color="White70">
                    {t(showKey ? 'serviceSettings.hide' : 'serviceSettings.show')}
                  </Text>
                </Pressable>
              }
            />
            {keyForgotten && !key ? (
              <Text variant="small" color="Red" mt="small" role="alert">
                {t('serviceSettings.keyForgotten')}
              </Text>
            ) : null}
            {tried && !keyOk ? (
              <Text variant="small" color="Red" mt="small" role="alert">
                {t('serviceSettings.keyInvalid')}
              </Text>
            ) : null}
            {Platform.OS === 'web' ? (
              <RememberBox
                checked={remember}
                onChange={setRemember}
                label={t('serviceSettings.remember')}
                hint={t('serviceSettings.rememberHint')}
              />
            ) : null}
          </>
        ) : null}

        <ModelField
          label={t('serviceSettings.completionsModel')}
          value={completionsModel}
          onChange={setCompletionsModel}
          models={listed}
          editable={editable}
          problem={missing(completionsModel)}
        />
        <ModelField
          label={t('serviceSettings.chatModel')}
          value={chatModel}
          onChange={setChatModel}
          models={listed}
          editable={editable}
          problem={missing(chatModel)}
        />

        {editable ? (
          <>
            <Box flexDirection="row" alignItems="center" mt="small" style={styles.wrap}>
              <Button
                title={t('serviceSettings.loadModels')}
                variant="Text"
                disabled={!url || models.state === 'loading'}
                onPress={() => {
                  // Set before the check, so a press with an unsendable key sends nothing but
                  // brings up the reason under the key field.
                  setTried(true);
                  if (url && keyOk) void loadModels(draft);
                }}
                style={styles.linkButton}
              />
            </Box>
            {modelsText ? (
              <Text variant="small" color="White70" role="status">
                {modelsText}
              </Text>
            ) : null}

            <Box flexDirection="row" mt="large" style={styles.actions}>
              <Button
                title={t(
                  check.state === 'running' ? 'serviceSettings.testing' : 'serviceSettings.test',
                )}
                variant="OutlineGray"
                disabled={check.state === 'running'}
                onPress={() => void test()}
                style={styles.action}
              />
              <Button
                title={t('serviceSettings.save')}
                onPress={() => void save()}
                style={styles.action}
              />
            </Box>
            <Text variant="medium" color="White" mt="normal" role="status">
              {check.state === 'done'
                ? checkText(check.outcome, check.model, check.keyless)
                : (status ?? '')}
            </Text>
            <Button
              title={t('serviceSettings.useBuiltIn')}
              variant="Text"
              disabled={!chosen}
              onPress={() => void backToBuiltIn()}
              mt="medium"
            />
          </>
        ) : null}
      </ScrollView>
    </Box>
  );
}

/**
 * `action` gives Test and Save equal shares of the row, so the longer "testing" title does not
 * shift them.
 */
const styles = StyleSheet.create({
  body: { width: '90%', alignSelf: 'center', paddingVertical: Spacing.medium },
  showKey: { paddingHorizontal: Spacing.normal, paddingVertical: Spacing.small },
  wrap: { flexWrap: 'wrap' },
  linkButton: { paddingHorizontal: 0 },
  actions: { gap: Spacing.normal },
  action: { flex: 1 },
});
