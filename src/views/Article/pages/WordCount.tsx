import { memo, useCallback, useState } from 'react';

import { EssayStep } from '../../../components/Essay/EssayStep';
import { EssayTextField } from '../../../components/Essay/EssayTextField';
import { EssayActionTypes } from '../../../state/essayRequest';
import { t } from '../../../translations';
import { isWordCount, parseWordCount } from './rules';
import type { EssayPageProps } from './types';

/** Step 2: how many words. The field shows what was typed; the request holds its number. */
function WordCountView({ value, dispatch, onBack, onNext }: EssayPageProps<number>) {
  const [text, setText] = useState('');
  const change = useCallback(
    (typed: string) => {
      setText(typed);
      dispatch({ type: EssayActionTypes.SET_WORD_COUNT, payload: parseWordCount(typed) });
    },
    [dispatch],
  );
  const filled = isWordCount(value);
  return (
    <EssayStep
      title={t('essay.wordCount')}
      description={t('essay.wordCountDesc')}
      backTitle={t('go_back')}
      onBack={onBack}
      nextTitle={t('continue')}
      onNext={onNext}
      nextDisabled={!filled}
    >
      <EssayTextField
        value={text}
        onChangeText={change}
        keyboardType="numeric"
        placeholder={t('essay.wordCount')}
        accessibilityLabel={t('essay.wordCount')}
        filled={filled}
      />
    </EssayStep>
  );
}

export const WordCount = memo(WordCountView);
