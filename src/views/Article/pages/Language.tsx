import { memo, useCallback } from 'react';

import { EssayStep } from '../../../components/Essay/EssayStep';
import { OptionPicker } from '../../../components/Essay/OptionPicker';
import { EssayActionTypes, languagePickerData } from '../../../state/essayRequest';
import { t } from '../../../translations';
import type { EssayPageProps } from './types';

/** Step 0: the essay's language. Its left button closes the wizard. */
function LanguageView({ value, dispatch, onBack, onNext }: EssayPageProps<string>) {
  const choose = useCallback(
    (language: string) => dispatch({ type: EssayActionTypes.SET_LANGUAGE, payload: language }),
    [dispatch],
  );
  return (
    <EssayStep
      title={t('essay.languageChoice')}
      description={t('essay.languageChoiceDesc')}
      backTitle={t('discard')}
      onBack={onBack}
      nextTitle={t('continue')}
      onNext={onNext}
    >
      <OptionPicker
        options={languagePickerData}
        selectedValue={value}
        onValueChange={choose}
        accessibilityLabel={t('essay.languageChoice')}
      />
    </EssayStep>
  );
}

export const Language = memo(LanguageView);
