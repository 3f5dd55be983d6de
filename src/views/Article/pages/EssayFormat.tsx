/*
 * Binds the shared choice page to the format table, so a pick is dispatched as `SET_ESSAY_FORMAT`.
 */
import { memo } from 'react';

import { ChoicePage } from './ChoicePage';
import type { EssayPageProps } from './types';

/** Step 3: the citation format. */
function EssayFormatView(props: EssayPageProps<string>) {
  return <ChoicePage {...props} choice="format" />;
}

export const EssayFormat = memo(EssayFormatView);
