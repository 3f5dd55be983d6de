import type { Dispatch } from 'react';

import type { EssayAction } from '@/views/Article/essayRequest';

/** What each wizard page is given: its own field's value and the moves of its two buttons. */
export type EssayPageProps<Value> = {
  value: Value;
  dispatch: Dispatch<EssayAction>;
  onBack: () => void;
  onNext: () => void;
};
