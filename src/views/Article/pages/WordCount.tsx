import { memo, useCallback, useState } from 'react';

import { EssayActionTypes } from '@/views/Article/essayRequest';
import { t } from '@/translations';
import { isWordCount, parseWordCount } from './rules';
import { TextPage } from './TextPage';
import type { EssayPageProps } from './types';

/** Step 2: how many words. The field shows what was typed; the request holds its number. */
function WordCountView({ value, dispatch, onBack, onNext }: EssayPageProps<number>) {
  // A count kept from before, as after a reload, is shown as its number.
  const [text, setText] = useState(() => (isWordCount(value) ? String(value) : ''));
  const change = useCallback(
    (typed: string) => {
      setText(typed);
      dispatch({ type: EssayActionTypes.SET_WORD_COUNT, payload: parseWordCount(typed) });
    },
    [dispatch],
  );
  return (
    <TextPage
      titleKey="essay.wordCount"
      descriptionKey="essay.wordCountDesc"
      placeholder={t('essay.wordCount')}
      keyboardType="numeric"
      text={text}
      onChangeText={change}
      filled={isWordCount(value)}
      onBack={onBack}
      onNext={onNext}
    />
  );
}

export const WordCount = memo(WordCountView);
