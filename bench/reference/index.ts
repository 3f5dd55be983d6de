// A start-up of reference for the bench: the libraries that the app's first screen needs
// (navigation stack and tabs, Reanimated, svg, Redux with redux-persist over IndexedDB, the five
// fonts), used the way a first screen uses them, and none of the app's code.
import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
