// The Expo runtime comes first: it installs the globals the rest relies on.
import { registerRootComponent } from 'expo';

// Start-up side effects, in this order. Each lives in its own module because imports run in
// the order written, before any statement of this file. The store, the navigators and the
// later screens come with the whole app (src/app/WholeApp.tsx), after the early home.
import './src/translations'; // language and date locale, before any text is looked up
import './src/app/loadFonts'; // the fonts, fetched from the start
import { withCrashReporter } from './src/platform/monitoring'; // crash reporter and analytics, if configured
import './src/app/holdSplash';
import './src/app/serviceWorker'; // the web's offline start

import App from './App';

registerRootComponent(withCrashReporter(App));
