import { StackActions } from '@react-navigation/native';
import { type ComponentType, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { FadeIn, FadeOutUp, SlideInRight, useSharedValue } from 'react-native-reanimated';

import { AnimatedBox } from '@/components/AnimatedBox';
import { Box } from '@/components/Box';
import { EmptyEssay } from './EmptyEssay';
import { LineIndicator } from './LineIndicator';
import { Header } from '@/components/Header';
import { Pager, type PagerRef } from '@/components/Pager';
import { useAppNavigation, useAppRoute } from '@/routes';
import { readDraft, writeDraft } from './essayDraft';
import { EssayActionTypes, initialState, reducer } from './essayRequest';
import type { EssayRequest } from '@/state/types';
import { Colors } from '@/theme';
import { t } from '@/translations';
import { EssayFormat } from './pages/EssayFormat';
import { EssayStyle } from './pages/EssayStyle';
import { KeyArguments } from './pages/KeyArguments';
import { Language } from './pages/Language';
import { firstUnmetStep } from './pages/rules';
import { Subject } from './pages/Subject';
import type { EssayPageProps } from './pages/types';
import { WordCount } from './pages/WordCount';

/** A wizard page and the field of the request it edits. */
type PageEntry<Field extends keyof EssayRequest = keyof EssayRequest> = {
  key: string;
  field: Field;
  Page: ComponentType<EssayPageProps<EssayRequest[Field]>>;
};

// Ties each page's value type to its field, which a plain array literal would lose.
function page<Field extends keyof EssayRequest>(entry: PageEntry<Field>): PageEntry {
  return entry as unknown as PageEntry;
}

// In wizard order: the first page's back button closes the wizard, the last page's next creates.
const PAGES = [
  page({ key: 'language', field: 'language', Page: Language }),
  page({ key: 'subject', field: 'title', Page: Subject }),
  page({ key: 'wordCount', field: 'wordCount', Page: WordCount }),
  page({ key: 'essayFormat', field: 'essayFormat', Page: EssayFormat }),
  page({ key: 'keyArguments', field: 'keyArguments', Page: KeyArguments }),
  page({ key: 'essayStyle', field: 'essayType', Page: EssayStyle }),
];

const STEPS = PAGES.map((_, step) => step);

/** The page an address asks for, from 0; undefined for the intro, or for a step out of range. */
export function stepIndex(step: unknown): number | undefined {
  const index = Math.floor(Number(step)) - 1;
  return index >= 0 && index < PAGES.length ? index : undefined;
}

// In the browser each page is a screen with an address of its own, so that Back returns to the
// page before and a reload stays on its page; a phone's pager moves between them in place.
const STEP_PER_SCREEN = Platform.OS === 'web';

/** The essay wizard: an intro, then one page for each field of the request. */
export function Essay() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'Essay'>();
  const [first] = useState(() => (STEP_PER_SCREEN ? stepIndex(route.params?.step) : undefined));
  const [started, setStarted] = useState(first !== undefined);
  // A wizard opened on its intro starts a new request; one of its pages goes on with the last.
  const [request, dispatch] = useReducer(reducer, undefined, () =>
    first === undefined ? initialState : (readDraft() ?? initialState),
  );
  // Written by the pager on the UI thread on every frame of a move; the progress row reads them
  // there, so no logic of the screen runs while a page slides.
  const position = useSharedValue(first ?? 0);
  const offset = useSharedValue(0);
  const pager = useRef<PagerRef>(null);

  // Create reads the request from here: the last page isn't drawn again when an earlier page
  // changes its field.
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
    if (STEP_PER_SCREEN) writeDraft(request);
  }, [request]);

  useEffect(() => {
    if (!STEP_PER_SCREEN) return undefined;
    // A page shown again after the ones past it takes up what they changed.
    return navigation.addListener('focus', () => {
      const draft = readDraft();
      if (draft) dispatch({ type: EssayActionTypes.SET_ESSAY_DATA, payload: draft });
    });
  }, [navigation]);

  const start = useCallback(() => {
    if (STEP_PER_SCREEN) navigation.dispatch(StackActions.push('Essay', { step: 1 }));
    else setStarted(true);
  }, [navigation]);
  // On the web the pages are screens of the wizard's stack: it is left as a whole.
  const close = useCallback(() => (navigation.getParent() ?? navigation).goBack(), [navigation]);
  // One stable move to each page, so that the pages aren't drawn again for new callbacks.
  const [goTo] = useState(() =>
    STEPS.map((step) =>
      STEP_PER_SCREEN
        ? () =>
            step < (first ?? 0)
              ? navigation.goBack()
              : navigation.dispatch(StackActions.push('Essay', { step: step + 1 }))
        : () => pager.current?.setPage(step),
    ),
  );
  const create = useCallback(() => {
    // The pages' rules hold for the request as a whole, however Create was reached: a page left
    // empty (a wizard opened at its last page in a new tab) is shown to be filled in.
    const unmet = firstUnmetStep(latest.current);
    if (unmet !== undefined) {
      if (!STEP_PER_SCREEN) pager.current?.setPage(unmet);
      else if (unmet < (first ?? 0)) navigation.dispatch(StackActions.pop((first ?? 0) - unmet));
      return;
    }
    navigation.navigate('EssayStack', {
      screen: 'EssayResult',
      params: { essayData: latest.current },
    });
  }, [navigation, first]);

  // A screen of one page appears, and goes, as the browser's pages do: at once.
  const onePage = first !== undefined;
  const pages = PAGES.map(({ key, field, Page }, step) => (
    <Page
      key={key}
      value={request[field]}
      dispatch={dispatch}
      onBack={step === 0 ? close : goTo[step - 1]}
      onNext={step === PAGES.length - 1 ? create : goTo[step + 1]}
    />
  ));

  return (
    <Box flex={1} backgroundColor={Colors.Black}>
      <Header title={t('essay.title')} backButton onBackPress={close} />
      {started ? (
        <>
          <AnimatedBox
            entering={onePage ? undefined : FadeIn}
            flexDirection="row"
            justifyContent="center"
            px="small"
            py="normal"
          >
            {STEPS.map((step) => (
              <LineIndicator key={step} index={step} position={position} offset={offset} />
            ))}
          </AnimatedBox>
          <AnimatedBox
            flex={1}
            entering={onePage ? undefined : SlideInRight}
            exiting={onePage ? undefined : FadeOutUp}
          >
            {onePage ? (
              pages[first]
            ) : (
              <Pager
                ref={pager}
                style={styles.pager}
                scrollEnabled={false}
                position={position}
                offset={offset}
              >
                {pages}
              </Pager>
            )}
          </AnimatedBox>
        </>
      ) : (
        <AnimatedBox flex={1} exiting={FadeOutUp}>
          <EmptyEssay triggerFunc={start} />
        </AnimatedBox>
      )}
    </Box>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
