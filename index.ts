import { registerRootComponent } from 'expo';

import App from './app/App';

// In a browser the app starts in a task of its own, after the one that evaluated this script: on a
// slow phone the two together would hold the page for one long stretch. A phone's native side asks
// for the registered app as soon as the bundle has run, so there it is registered at once.
if (typeof document !== 'undefined') setTimeout(() => registerRootComponent(App), 0);
else registerRootComponent(App);
