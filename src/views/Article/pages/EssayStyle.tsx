import { memo, useCallback } from 'react';

import { EssayStep } from '../../../components/Essay/EssayStep';
import { OptionPicker } from '../../../components/Essay/OptionPicker';
import { EssayActionTypes, typePickerData } from '../../../state/essayRequest';
import { t } from '../../../translations';
import { hasText } from './rules';
import type { EssayPageProps } from './types';

/** Step 5, the last: the essay's style. Its right button creates the essay. */
function EssayStyleView({ value, dispatch, onBack, onNext }: EssayPageProps<string>) {
  const choose = useCallback(
    (style: string) => dispatch({ type: EssayActionTypes.SET_ESSAY_TYPE, payload: style }),
    [dispatch],
  );
  return (
    <EssayStep
      title={t('essay.essayStyle')}
      description={t('essay.essayStyleDesc')}
      backTitle={t('go_back')}
      onBack={onBack}
      nextTitle={t('create')}
      onNext={onNext}
      nextDisabled={!hasText(value)}
    >
      <OptionPicker
        options={typePickerData}
        selectedValue={value}
        onValueChange={choose}
        accessibilityLabel={t('essay.essayStyle')}
      />
    </EssayStep>
  );
}

export const EssayStyle = memo(EssayStyleView);
