/*
 * Lets the user pick a category and one of its ready prompts, or type a question, and opens the
 * Result screen with the text. The state lives in `composerReducer`: pills, prompt rows and the
 * field only dispatch actions, and each render reads category, prompt and text back from it.
 * Category and prompt are positions in `Questions` and in its `prompts`, not ids.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useReducer } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box } from '@/components/Box';
import { Header } from '@/components/Header';
import { Pill } from '@/components/Pill';
import { PromptRow } from './PromptRow';
import { QuestionField } from './QuestionField';
import { Text } from '@/components/Text';
import { useAppNavigation } from '@/routes';
import { Colors, Spacing } from '@/theme';
import { t } from '@/translations';
import { composerReducer, initialComposerState } from './composer';
import { Questions, type QuestionCategory } from './questions';

/**
 * Made once outside the component, so that the pills get the same object on every render.
 */
const CATEGORY_ROW = { id: 'question-category', count: Questions.length };

const categoryKey = (_category: QuestionCategory, index: number) => String(index);
/**
 * Positions repeat between categories: the first prompt of each has the key "0". A switch of
 * category can therefore reuse a row with new props, and state kept inside a row would carry over.
 */
const promptKey = (_prompt: string, index: number) => String(index);

export function ListScreen() {
  const navigation = useAppNavigation();
  const { bottom } = useSafeAreaInsets();
  const [state, dispatch] = useReducer(composerReducer, initialComposerState);
  // The position must lie within `Questions`; outside it `category` is undefined and reading its
  // title throws.
  const category = Questions[state.category];

  // `dispatch` keeps its identity, so this callback and the two after it need no dependencies.
  const selectCategory = useCallback(
    (index: number) => dispatch({ type: 'selectCategory', category: index }),
    [],
  );
  const pressPrompt = useCallback(
    (index: number, text: string) => dispatch({ type: 'pressPrompt', prompt: index, text }),
    [],
  );
  const changeText = useCallback((text: string) => dispatch({ type: 'changeText', text }), []);
  // Depends on the text, so it is made anew with each change of the field and sends what is shown
  // now.
  const send = useCallback(
    // The question goes exactly as it stands in the field, empty or not.
    () =>
      navigation.navigate('QuestionStack', { screen: 'Result', params: { prompt: state.text } }),
    [navigation, state.text],
  );

  // Each list gets its selection as `extraData`, since that is not part of `data`. With "handled",
  // a tap on a prompt while the keyboard is open selects it at once instead of only closing the
  // keyboard.
  return (
    <Box flex={1} backgroundColor={Colors.Black} style={{ paddingBottom: bottom }}>
      <StatusBar style="light" />
      <Header title={t('question.title')} backButton />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'android' ? 'height' : 'padding'}
        style={styles.body}
      >
        <FlatList
          horizontal
          accessibilityRole="tablist"
          accessibilityLabel={t('a11y.questionCategories')}
          showsHorizontalScrollIndicator={false}
          data={Questions}
          keyExtractor={categoryKey}
          extraData={state.category}
          renderItem={({ item, index }) => (
            <Pill
              label={item.title}
              index={index}
              selected={index === state.category}
              onPress={selectCategory}
              row={CATEGORY_ROW}
            />
          )}
          style={styles.pills}
        />
        <Text variant="medium" color="White" mb="normal">
          {`${t('question.predefined')} ${category.title}`}
        </Text>
        <FlatList
          showsVerticalScrollIndicator={false}
          data={category.prompts}
          keyExtractor={promptKey}
          extraData={state.prompt}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => (
            <PromptRow
              prompt={item}
              index={index}
              selected={index === state.prompt}
              onPress={pressPrompt}
            />
          )}
          style={styles.prompts}
        />
        <Box my="normal">
          <QuestionField text={state.text} onChangeText={changeText} onSend={send} />
        </Box>
      </KeyboardAvoidingView>
    </Box>
  );
}

/**
 * `flexGrow: 0` keeps the row of pills at its own height, as a list would otherwise grow and take
 * room from the prompts.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: Spacing.small },
  // Reaches out by the pills' own side margin, so that the first pill lines up with the caption.
  pills: { flexGrow: 0, marginVertical: Spacing.normal, marginHorizontal: -Spacing.normal / 2 },
  prompts: { flex: 1 },
});
