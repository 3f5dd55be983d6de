import { memo, useCallback } from 'react';

import { EssayStep } from '../../../components/Essay/EssayStep';
import { EssayTextField } from '../../../components/Essay/EssayTextField';
import { EssayActionTypes } from '../../../state/essayRequest';
import { t } from '../../../translations';
import { hasText } from './rules';
import type { EssayPageProps } from './types';

/** Step 1: the essay's subject title. */
function SubjectView({ value, dispatch, onBack, onNext }: EssayPageProps<string>) {
  const change = useCallback(
    (title: string) => dispatch({ type: EssayActionTypes.SET_TITLE, payload: title }),
    [dispatch],
  );
  const filled = hasText(value);
  return (
    <EssayStep
      title={t('essay.subjectTitle')}
      description={t('essay.subjectTitleDesc')}
      backTitle={t('go_back')}
      onBack={onBack}
      nextTitle={t('continue')}
      onNext={onNext}
      nextDisabled={!filled}
    >
      <EssayTextField
        value={value}
        onChangeText={change}
        placeholder={t('essay.examples.title')}
        accessibilityLabel={t('essay.subjectTitle')}
        filled={filled}
      />
    </EssayStep>
  );
}

export const Subject = memo(SubjectView);
