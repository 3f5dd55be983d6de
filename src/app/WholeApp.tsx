// The app past its early home: the store and its restore, the navigators and their screens. On
// the web this module and what it imports come as a file of their own, fetched once the early
// home is drawn.
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { storePersistor, store } from '@/state/store';
import type { HomeTarget } from '@/routes/homeTargets';
import { Bootstrap } from './Bootstrap';
import { wireApp } from './wire';

// The lower layers learn what only the start knows before anything of this part is drawn.
wireApp();

/** Settles once the stored state is back, so that the whole app draws in one go. */
export const wholeAppRestored = new Promise<void>((done) => {
  const check = () => {
    if (!storePersistor.getState().bootstrapped) return;
    unsubscribe();
    done();
  };
  const unsubscribe = storePersistor.subscribe(check);
  check();
});

type Props = {
  /** What the user opened on the early home, opened once the navigation is ready. */
  opened?: HomeTarget | null;
};

export function WholeApp({ opened }: Props) {
  return (
    <Provider store={store}>
      {/* Draws nothing until the stored state is back, so the splash stays in view. */}
      <PersistGate persistor={storePersistor} loading={null}>
        <Bootstrap opened={opened} />
      </PersistGate>
    </Provider>
  );
}
