import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { Bootstrap } from './src/app/Bootstrap';
import { store, storePersistor } from './src/state/store';

export default function App() {
  return (
    <Provider store={store}>
      {/* Draws nothing until the stored state is back, so the splash stays in view. */}
      <PersistGate persistor={storePersistor} loading={null}>
        <Bootstrap />
      </PersistGate>
    </Provider>
  );
}
