/*
 * Connects the title field of the request to the shared text page. Each edit goes out through
 * `dispatch` and returns as `value`, which both fills the field and decides whether the next
 * button opens.
 */
import { memo, useCallback } from 'react';

import { EssayActionTypes } from '@/views/Article/essayRequest';
import { t } from '@/translations';
import { hasText } from './rules';
import { TextPage } from './TextPage';
import type { EssayPageProps } from './types';

/** Step 1: the essay's subject title. */
function SubjectView({ value, dispatch, onBack, onNext }: EssayPageProps<string>) {
  const change = useCallback(
    (title: string) => dispatch({ type: EssayActionTypes.SET_TITLE, payload: title }),
    [dispatch],
  );
  // An empty title keeps the next button closed, while a single blank opens it.
  return (
    <TextPage
      titleKey="essay.subjectTitle"
      descriptionKey="essay.subjectTitleDesc"
      placeholder={t('essay.examples.title')}
      text={value}
      onChangeText={change}
      filled={hasText(value)}
      onBack={onBack}
      onNext={onNext}
    />
  );
}

export const Subject = memo(SubjectView);
