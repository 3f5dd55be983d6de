/*
 * Connects the key arguments field of the request to the shared text page. Typing dispatches the
 * whole text, which comes back as `value`, so the page keeps no copy of its own.
 */
import { memo, useCallback } from 'react';

import { EssayActionTypes } from '@/views/Article/essayRequest';
import { t } from '@/translations';
import { hasText } from './rules';
import { TextPage } from './TextPage';
import type { EssayPageProps } from './types';

/** Step 4: what the essay is to cover, in one text. */
function KeyArgumentsView({ value, dispatch, onBack, onNext }: EssayPageProps<string>) {
  // Keeps its identity for as long as `dispatch` does.
  const change = useCallback(
    (text: string) => dispatch({ type: EssayActionTypes.SET_KEY_ARGUMENTS, payload: text }),
    [dispatch],
  );
  // One character is enough to open the next button, even a blank; the text isn't split into
  // separate arguments.
  return (
    <TextPage
      titleKey="essay.keyArguments"
      descriptionKey="essay.keyArgumentsDesc"
      placeholder={t('essay.examples.keyArguments')}
      text={value}
      onChangeText={change}
      filled={hasText(value)}
      onBack={onBack}
      onNext={onNext}
    />
  );
}

export const KeyArguments = memo(KeyArgumentsView);
