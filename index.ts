// The Expo runtime comes first: it installs the globals the rest relies on.
import { registerRootComponent } from 'expo';

// Start-up side effects, in this order. Each lives in its own module because imports run in
// the order written, before any statement of this file.
import './src/translations'; // language and date locale, before any text is looked up
import './src/state/store'; // the store; its restore starts here
import './src/app/loadFonts'; // the fonts, fetched while the restore runs
import './src/navigation/RootNavigator'; // the navigators and their screens
import { withCrashReporter } from './src/platform/monitoring'; // crash reporter and analytics, if configured
import './src/app/holdSplash';
import './src/app/serviceWorker'; // the web's offline start
import { wireApp } from './src/app/wire';

import App from './App';

// The lower layers learn what only the start knows before anything is drawn.
wireApp();
registerRootComponent(withCrashReporter(App));
