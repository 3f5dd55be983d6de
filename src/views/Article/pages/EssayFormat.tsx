import { memo, useCallback } from 'react';

import { EssayStep } from '../../../components/Essay/EssayStep';
import { OptionPicker } from '../../../components/Essay/OptionPicker';
import { EssayActionTypes, formatPickerData } from '../../../state/essayRequest';
import { t } from '../../../translations';
import type { EssayPageProps } from './types';

/** Step 3: the citation format. */
function EssayFormatView({ value, dispatch, onBack, onNext }: EssayPageProps<string>) {
  const choose = useCallback(
    (format: string) => dispatch({ type: EssayActionTypes.SET_ESSAY_FORMAT, payload: format }),
    [dispatch],
  );
  return (
    <EssayStep
      title={t('essay.essayFormat')}
      description={t('essay.essayFormatDesc')}
      backTitle={t('go_back')}
      onBack={onBack}
      nextTitle={t('continue')}
      onNext={onNext}
    >
      <OptionPicker
        options={formatPickerData}
        selectedValue={value}
        onValueChange={choose}
        accessibilityLabel={t('essay.essayFormat')}
      />
    </EssayStep>
  );
}

export const EssayFormat = memo(EssayFormatView);
