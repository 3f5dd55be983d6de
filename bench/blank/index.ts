// A blank Expo app, as the SDK's blank template makes it: the floor of any start on the web. The
// bench sets the app's start against it.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
