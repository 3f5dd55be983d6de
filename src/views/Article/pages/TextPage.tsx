import type { KeyboardTypeOptions } from 'react-native';

import { EssayStep } from './EssayStep';
import { EssayTextField } from './EssayTextField';
import { t, type TranslationKey } from '@/translations';

export type TextPageProps = {
  titleKey: TranslationKey;
  descriptionKey: TranslationKey;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** What the field shows. */
  text: string;
  onChangeText: (text: string) => void;
  /** The field has lost the focus. */
  onBlur?: () => void;
  /** Whether the field holds an acceptable value: it lights up and the next button opens. */
  filled: boolean;
  onBack: () => void;
  onNext: () => void;
};

/** A wizard page that asks for one typed text. */
export function TextPage({
  titleKey,
  descriptionKey,
  placeholder,
  keyboardType,
  text,
  onChangeText,
  onBlur,
  filled,
  onBack,
  onNext,
}: TextPageProps) {
  return (
    <EssayStep
      title={t(titleKey)}
      description={t(descriptionKey)}
      backTitle={t('go_back')}
      onBack={onBack}
      nextTitle={t('continue')}
      onNext={onNext}
      nextDisabled={!filled}
    >
      <EssayTextField
        value={text}
        onChangeText={onChangeText}
        onBlur={onBlur}
        keyboardType={keyboardType}
        placeholder={placeholder}
        accessibilityLabel={t(titleKey)}
        filled={filled}
      />
    </EssayStep>
  );
}
