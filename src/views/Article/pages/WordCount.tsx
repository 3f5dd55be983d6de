import { memo, useCallback, useState } from 'react';

import { EssayActionTypes } from '@/views/Article/essayRequest';
import { t } from '@/translations';
import { isWordCount, parseWordCount } from './rules';
import { TextPage } from './TextPage';
import type { EssayPageProps } from './types';

/** The count as the field shows it once it is left: nothing for no count. */
const countText = (count: number) => (Number.isNaN(count) ? '' : String(count));

/**
 * Step 2: how many words. While the field is typed in, it shows what was typed; once it is left,
 * and whenever the count comes from elsewhere (a reload, another screen of the same page), it
 * shows the number the request holds: "1" for "1.9abc".
 */
function WordCountView({ value, dispatch, onBack, onNext }: EssayPageProps<number>) {
  const [typed, setTyped] = useState(() => countText(value));
  const text = Object.is(parseWordCount(typed), value) ? typed : countText(value);
  const change = useCallback(
    (next: string) => {
      setTyped(next);
      dispatch({ type: EssayActionTypes.SET_WORD_COUNT, payload: parseWordCount(next) });
    },
    [dispatch],
  );
  const leave = useCallback(() => setTyped(countText(value)), [value]);
  return (
    <TextPage
      titleKey="essay.wordCount"
      descriptionKey="essay.wordCountDesc"
      placeholder={t('essay.wordCount')}
      keyboardType="numeric"
      text={text}
      onChangeText={change}
      onBlur={leave}
      filled={isWordCount(value)}
      onBack={onBack}
      onNext={onNext}
    />
  );
}

export const WordCount = memo(WordCountView);
