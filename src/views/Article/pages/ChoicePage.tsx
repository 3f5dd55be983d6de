import { memo, useCallback } from 'react';

import { EssayStep } from './EssayStep';
import { OptionPicker, type PickerOption } from '@/components/OptionPicker';
import {
  EssayActionTypes,
  formatPickerData,
  languagePickerData,
  typePickerData,
} from '@/views/Article/essayRequest';
import { t } from '@/translations';
import { hasText } from './rules';
import type { EssayPageProps } from './types';

const { SET_LANGUAGE, SET_ESSAY_FORMAT, SET_ESSAY_TYPE } = EssayActionTypes;

type Choice = {
  /** Also names the list; its description is the key with "Desc" after it. */
  titleKey: 'essay.languageChoice' | 'essay.essayFormat' | 'essay.essayStyle';
  options: readonly PickerOption[];
  action: typeof SET_LANGUAGE | typeof SET_ESSAY_FORMAT | typeof SET_ESSAY_TYPE;
};

const CHOICES = {
  language: { titleKey: 'essay.languageChoice', options: languagePickerData, action: SET_LANGUAGE },
  format: { titleKey: 'essay.essayFormat', options: formatPickerData, action: SET_ESSAY_FORMAT },
  style: { titleKey: 'essay.essayStyle', options: typePickerData, action: SET_ESSAY_TYPE },
} as const satisfies Record<string, Choice>;

export type ChoicePageProps = EssayPageProps<string> & {
  choice: keyof typeof CHOICES;
  /** The wizard's first page: its left button closes the wizard. */
  first?: boolean;
  /** The wizard's last page: its right button creates the essay, once a value is chosen. */
  last?: boolean;
};

function ChoicePageView({
  choice,
  first = false,
  last = false,
  value,
  dispatch,
  onBack,
  onNext,
}: ChoicePageProps) {
  const { titleKey, options, action } = CHOICES[choice];
  const choose = useCallback(
    (payload: string) => dispatch({ type: action, payload }),
    [dispatch, action],
  );
  return (
    <EssayStep
      title={t(titleKey)}
      description={t(`${titleKey}Desc`)}
      backTitle={t(first ? 'discard' : 'go_back')}
      onBack={onBack}
      nextTitle={t(last ? 'create' : 'continue')}
      onNext={onNext}
      nextDisabled={last && !hasText(value)}
    >
      <OptionPicker
        options={options}
        selectedValue={value}
        onValueChange={choose}
        accessibilityLabel={t(titleKey)}
      />
    </EssayStep>
  );
}

/** A wizard page that asks for one entry of an option table. */
export const ChoicePage = memo(ChoicePageView);
