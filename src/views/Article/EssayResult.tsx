import { LinearGradient } from 'expo-linear-gradient';
import * as StoreReview from 'expo-store-review';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { Box } from '@/components/Box';
import { Button } from '@/components/Button';
import { CopyButton } from '@/components/Chat/CopyButton';
import { Header } from '@/components/Header';
import { IconButton } from '@/components/IconButton';
import { AnswerText } from '@/components/report';
import { itemMarkdown } from '@/services/itemMarkdown';
import { useConsent } from '@/hooks/useConsent';
import { useGenerateEssay } from '@/hooks/useGenerateEssay';
import { shareText } from '@/platform/links';
import { useAppNavigation, useAppRoute } from '@/routes';
import { failureText } from '@/services/answers';
import { essayPromptGenerete } from '@/services/prompts';
import { saveItem, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Gradients, Spacing } from '@/theme';
import { t } from '@/translations';
import { EssayNote } from './EssayNote';
import { GrowingText } from './GrowingText';
import { announce } from '@/platform/announce';

const REVIEW_DELAY_MS = 1000;

/** Asks the store for its review prompt; the platform decides whether it shows. */
async function requestReview() {
  try {
    // Browsers have no store to ask.
    if (!(await StoreReview.isAvailableAsync())) return;
    await StoreReview.requestReview();
    console.log('review granted');
  } catch {
    // Nothing depends on the review.
  }
}

// The essay each result route showed. The browser's Forward brings a result back under the route
// it had: it shows that essay again rather than writing, and saving, another.
const writtenRoutes = new Map<string, { essay: string; note?: string }>();

/** Writes the essay that the wizard asked for, shows it and saves it to the history. */
export function EssayResult() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const { bottom } = useSafeAreaInsets();
  const route = useAppRoute<'EssayResult'>();
  const { essayData } = route.params;
  // The screen's own copy: its request never changes while the screen lives.
  const [request] = useState(essayData);
  const [earlier] = useState(() => writtenRoutes.get(route.key));
  const streaming = useAppSelector((state) => state.app.streamAnswers !== false);
  const generation = useGenerateEssay(request, streaming);
  const { error, requestGenerateEssay, stop } = generation;
  const loading = earlier === undefined && generation.loading;
  // What broke the essay off is said after it, and kept with it.
  const notice = earlier === undefined ? generation.notice : earlier.note;
  const essay = earlier === undefined ? generation.essay : earlier.essay;
  const withConsent = useConsent();

  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  // Every generation, the first and each Retry, passes the consent gate. Not allowed: back to the
  // wizard's last page, every answer still in place. Already left (by the browser's Back): the
  // wizard is showing, and going back again would close it.
  const generate = useCallback(() => {
    void withConsent(() => void requestGenerateEssay()).then((sent) => {
      if (!sent && !gone.current) navigation.goBack();
    });
  }, [requestGenerateEssay, withConsent, navigation]);

  useEffect(() => {
    if (earlier === undefined) generate();
  }, [generate, earlier]);

  const { loading: writing, essay: written, notice: note } = generation;
  useEffect(() => {
    // Saved once, when the essay has ended, not with each piece.
    if (writing || written === undefined) return;
    // A one-character reply is shown but not worth keeping.
    if (written.length < 2) return;
    writtenRoutes.set(route.key, { essay: written, note });
    announce(t('announce.essayReady'));
    const entry = note === undefined ? { essay: written } : { essay: written, note };
    dispatch(saveItem({ type: 'essay', data: [{ ...entry, essayResult: request }] }));
    // Not cleared on leaving: the review is asked for even if the user has moved on.
    setTimeout(() => void requestReview(), REVIEW_DELAY_MS);
  }, [writing, written, note, request, dispatch, route.key]);

  useEffect(() => {
    if (!error) return undefined;
    // The alert belongs to this screen: leaving closes it, so Cancel never goes back twice.
    // Cancel is the alert's way out: Escape, or a tap beside it, goes back as it does.
    return showAlert(t('error'), t('essay.essayErrorKind', { reason: failureText(error) }), [
      { text: t('retry'), onPress: generate },
      { text: t('cancel'), style: 'cancel', onPress: () => navigation.goBack() },
    ]);
  }, [error, generate, navigation]);

  const share = useCallback(() => {
    if (!essay) return;
    shareText(essay, request.title);
  }, [essay, request.title]);

  // The header's back leaves the whole essay stack for the home tab. Without `pop` the root
  // stack would push a second set of tabs over the essay stack instead of going back to them.
  const leave = useCallback(
    () => navigation.navigate('BottomTab', { screen: 'Assistant' }, { pop: true }),
    [navigation],
  );

  const canShare = !loading && Boolean(essay);
  const shareButton = (
    <IconButton
      icon="share"
      label={t('a11y.share')}
      disabled={!canShare}
      onPress={share}
      style={!canShare && styles.disabled}
    />
  );

  return (
    <Box flex={1} backgroundColor={Colors.Black}>
      <Header title={request.title} backButton onBackPress={leave} rightElement={shareButton} />
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: bottom + 100 }]}
        testID="essay-body"
      >
        {/* The spinner only until the first piece. */}
        {loading && !essay && (
          <ActivityIndicator
            size="large"
            color={Colors.White}
            accessibilityLabel={t('announce.waiting')}
          />
        )}
        {essay && loading ? <GrowingText text={essay} /> : null}
        {essay && !loading ? (
          <AnswerText
            answer={essay}
            question={essayPromptGenerete(request)}
            transcript={() =>
              itemMarkdown({
                type: 'essay',
                data: [{ essay, essayResult: request }],
                date: new Date().toISOString(),
              })
            }
          />
        ) : null}
        {notice ? <EssayNote note={notice} /> : null}
      </ScrollView>
      {loading && (
        <Box style={[styles.stopBar, { bottom: bottom + Spacing.medium }]} pointerEvents="box-none">
          <Button title={t('chat.stop')} w="60%" onPress={stop} />
        </Box>
      )}
      {!loading && (
        <LinearGradient
          colors={Gradients.EssayShade}
          style={[styles.copyBar, { paddingBottom: bottom + Spacing.medium }]}
          pointerEvents="box-none"
        >
          <CopyButton text={essay || undefined} toast={t('copied')} look="bar" />
        </LinearGradient>
      )}
    </Box>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  stopBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  body: { padding: Spacing.normal },
  copyBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingTop: Spacing.large,
  },
});
