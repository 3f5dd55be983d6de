import { memo, useCallback } from 'react';

import { EssayStep } from '../../../components/Essay/EssayStep';
import { EssayTextField } from '../../../components/Essay/EssayTextField';
import { EssayActionTypes } from '../../../state/essayRequest';
import { t } from '../../../translations';
import { hasText } from './rules';
import type { EssayPageProps } from './types';

/** Step 4: what the essay is to cover, in one text. */
function KeyArgumentsView({ value, dispatch, onBack, onNext }: EssayPageProps<string>) {
  const change = useCallback(
    (text: string) => dispatch({ type: EssayActionTypes.SET_KEY_ARGUMENTS, payload: text }),
    [dispatch],
  );
  const filled = hasText(value);
  return (
    <EssayStep
      title={t('essay.keyArguments')}
      description={t('essay.keyArgumentsDesc')}
      backTitle={t('go_back')}
      onBack={onBack}
      nextTitle={t('continue')}
      onNext={onNext}
      nextDisabled={!filled}
    >
      <EssayTextField
        value={value}
        onChangeText={change}
        placeholder={t('essay.examples.keyArguments')}
        accessibilityLabel={t('essay.keyArguments')}
        filled={filled}
      />
    </EssayStep>
  );
}

export const KeyArguments = memo(KeyArgumentsView);
