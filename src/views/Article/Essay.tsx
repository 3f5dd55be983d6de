import { type ComponentType, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { FadeIn, FadeOutUp, SlideInRight, useSharedValue } from 'react-native-reanimated';

import { AnimatedBox } from '@/components/AnimatedBox';
import { Box } from '@/components/Box';
import { EmptyEssay } from './EmptyEssay';
import { LineIndicator } from './LineIndicator';
import { Header } from '@/components/Header';
import { Pager, type PagerRef } from '@/components/Pager';
import { useAppNavigation } from '@/navigation';
import { EssayActionTypes, initialState, reducer } from './essayRequest';
import type { EssayRequest } from '@/state/types';
import { Colors } from '@/theme';
import { t } from '@/translations';
import { EssayFormat } from './pages/EssayFormat';
import { EssayStyle } from './pages/EssayStyle';
import { KeyArguments } from './pages/KeyArguments';
import { Language } from './pages/Language';
import { isRequestComplete } from './pages/rules';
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

/** The essay wizard: an intro, then one page for each field of the request. */
export function Essay() {
  const navigation = useAppNavigation();
  const [started, setStarted] = useState(false);
  const [request, dispatch] = useReducer(reducer, initialState);
  // Written by the pager on the UI thread on every frame of a move; the progress row reads them
  // there, so no logic of the screen runs while a page slides.
  const position = useSharedValue(0);
  const offset = useSharedValue(0);
  const pager = useRef<PagerRef>(null);

  // Create reads the request from here: the last page isn't drawn again when an earlier page
  // changes its field.
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  }, [request]);

  useEffect(() => {
    dispatch({ type: EssayActionTypes.CLEAR_ESSAY_DATA });
  }, []);

  const start = useCallback(() => setStarted(true), []);
  const close = useCallback(() => navigation.goBack(), [navigation]);
  // One stable move to each page, so that the pages aren't drawn again for new callbacks.
  const [goTo] = useState(() => STEPS.map((step) => () => pager.current?.setPage(step)));
  const create = useCallback(() => {
    // The pages' rules hold for the request as a whole, however Create was reached.
    if (!isRequestComplete(latest.current)) return;
    navigation.navigate('EssayStack', {
      screen: 'EssayResult',
      params: { essayData: latest.current },
    });
  }, [navigation]);

  return (
    <Box flex={1} backgroundColor={Colors.Black}>
      <Header title={t('essay.title')} backButton />
      {started ? (
        <>
          <AnimatedBox
            entering={FadeIn}
            flexDirection="row"
            justifyContent="center"
            px="small"
            py="normal"
          >
            {STEPS.map((step) => (
              <LineIndicator key={step} index={step} position={position} offset={offset} />
            ))}
          </AnimatedBox>
          <AnimatedBox flex={1} entering={SlideInRight} exiting={FadeOutUp}>
            <Pager
              ref={pager}
              style={styles.pager}
              scrollEnabled={false}
              position={position}
              offset={offset}
            >
              {PAGES.map(({ key, field, Page }, step) => (
                <Page
                  key={key}
                  value={request[field]}
                  dispatch={dispatch}
                  onBack={step === 0 ? close : goTo[step - 1]}
                  onNext={step === PAGES.length - 1 ? create : goTo[step + 1]}
                />
              ))}
            </Pager>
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
