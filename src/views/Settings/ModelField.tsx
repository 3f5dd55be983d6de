import { memo, useMemo } from 'react';

import { AvenTextInput } from '@/components/AvenTextInput';
import { Box } from '@/components/Box';
import { Text } from '@/components/Text';
import { OptionPicker } from '@/components/OptionPicker';
import { t } from '@/translations';

export type ModelFieldProps = {
  label: string;
  value: string;
  onChange: (model: string) => void;
  /** The server's models; the name is typed when there are none. */
  models: readonly string[] | undefined;
  editable: boolean;
  /** Shown under the field, e.g. that a name is missing. */
  problem?: string;
};

function ModelFieldView({ label, value, onChange, models, editable, problem }: ModelFieldProps) {
  const options = useMemo(() => {
    const ids = models ?? [];
    // A name chosen before stays among the choices even when this server doesn't list it.
    const all = value && !ids.includes(value) ? [value, ...ids] : ids;
    return all.map((id) => ({ label: id, value: id }));
  }, [models, value]);
  const pick = editable && (models?.length ?? 0) > 0;

  return (
    <Box mt="medium">
      <Text variant="medium" color="White" mb="small">
        {label}
      </Text>
      {pick ? (
        <OptionPicker
          options={options}
          selectedValue={value}
          onValueChange={onChange}
          accessibilityLabel={label}
        />
      ) : (
        <AvenTextInput
          value={value}
          onChangeText={onChange}
          editable={editable}
          placeholder={t('serviceSettings.modelPlaceholder')}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
        />
      )}
      {problem ? (
        <Text variant="small" color="Red" mt="small" role="alert">
          {problem}
        </Text>
      ) : null}
    </Box>
  );
}

/** One of the page's model names: picked from the server's list, or typed. */
export const ModelField = memo(ModelFieldView);
