import { memo } from 'react';

import { ChoicePage } from './ChoicePage';
import type { EssayPageProps } from './types';

/** Step 5, the last: the essay's style. Its right button creates the essay. */
function EssayStyleView(props: EssayPageProps<string>) {
  return <ChoicePage {...props} choice="style" last />;
}

export const EssayStyle = memo(EssayStyleView);
