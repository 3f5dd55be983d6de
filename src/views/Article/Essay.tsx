import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { FadeIn, FadeOutUp, SlideInRight, useSharedValue } from 'react-native-reanimated';

import { Box } from '../../components/Box';
import { EmptyEssay } from '../../components/Essay/EmptyEssay';
import { LineIndicator } from '../../components/Essay/LineIndicator';
import { Header } from '../../components/Header';
import { Pager, type PagerRef } from '../../components/Pager';
import { useAppNavigation } from '../../navigation';
import { EssayActionTypes, initialState, reducer } from '../../state/essayRequest';
import { Colors } from '../../theme';
import { t } from '../../translations';
import { EssayFormat } from './pages/EssayFormat';
import { EssayStyle } from './pages/EssayStyle';
import { KeyArguments } from './pages/KeyArguments';
import { Language } from './pages/Language';
import { Subject } from './pages/Subject';
import { WordCount } from './pages/WordCount';

const STEPS = [0, 1, 2, 3, 4, 5] as const;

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
  const create = useCallback(
    () =>
      navigation.navigate('EssayStack', {
        screen: 'EssayResult',
        params: { essayData: latest.current },
      }),
    [navigation],
  );

  return (
    <Box flex={1} backgroundColor={Colors.Black}>
      <Header title={t('essay.title')} backButton />
      {started ? (
        <>
          <Box
            animated
            entering={FadeIn}
            flexDirection="row"
            justifyContent="center"
            px="small"
            py="normal"
          >
            {STEPS.map((step) => (
              <LineIndicator key={step} index={step} position={position} offset={offset} />
            ))}
          </Box>
          <Box animated flex={1} entering={SlideInRight} exiting={FadeOutUp}>
            <Pager
              ref={pager}
              style={styles.pager}
              scrollEnabled={false}
              position={position}
              offset={offset}
            >
              <Language
                key="language"
                value={request.language}
                dispatch={dispatch}
                onBack={close}
                onNext={goTo[1]}
              />
              <Subject
                key="subject"
                value={request.title}
                dispatch={dispatch}
                onBack={goTo[0]}
                onNext={goTo[2]}
              />
              <WordCount
                key="wordCount"
                value={request.wordCount}
                dispatch={dispatch}
                onBack={goTo[1]}
                onNext={goTo[3]}
              />
              <EssayFormat
                key="essayFormat"
                value={request.essayFormat}
                dispatch={dispatch}
                onBack={goTo[2]}
                onNext={goTo[4]}
              />
              <KeyArguments
                key="keyArguments"
                value={request.keyArguments}
                dispatch={dispatch}
                onBack={goTo[3]}
                onNext={goTo[5]}
              />
              <EssayStyle
                key="essayStyle"
                value={request.essayType}
                dispatch={dispatch}
                onBack={goTo[4]}
                onNext={create}
              />
            </Pager>
          </Box>
        </>
      ) : (
        <Box animated flex={1} exiting={FadeOutUp}>
          <EmptyEssay triggerFunc={start} />
        </Box>
      )}
    </Box>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
