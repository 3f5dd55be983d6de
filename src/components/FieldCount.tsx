import { memo } from 'react';

import { t } from '@/translations';
import { Text } from './Text';

/**
 * The characters a question or a chat message may hold: about what the service's context takes
 * beside its answer.
 */
export const MESSAGE_LIMIT = 32_000;
/** The count shows from this share of the limit on. */
const SHOWN_FROM = 0.9;

/** "31,000 of 32,000 characters" under a field whose text nears its limit; nothing before. */
function FieldCountView({ length, limit = MESSAGE_LIMIT }: { length: number; limit?: number }) {
  if (length < limit * SHOWN_FROM) return null;
  return (
    <Text
      variant="small"
      color={length >= limit ? 'Red' : 'White50'}
      align="right"
      mt="tiny"
      aria-live="polite"
    >
      {t('fieldCount', { count: length.toLocaleString(), limit: limit.toLocaleString() })}
    </Text>
  );
}

export const FieldCount = memo(FieldCountView);
