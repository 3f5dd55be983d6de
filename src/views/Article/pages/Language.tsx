import { memo } from 'react';

import { ChoicePage } from './ChoicePage';
import type { EssayPageProps } from './types';

/** Step 0: the essay's language. Its left button closes the wizard. */
function LanguageView(props: EssayPageProps<string>) {
  return <ChoicePage {...props} choice="language" first />;
}

export const Language = memo(LanguageView);
