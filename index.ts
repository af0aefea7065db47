// Expo's runtime set-up (polyfills, asset sources) comes before any app code.
import 'expo';

// Startup, in this order. Localisation first: the library starts in the device language.
import '@/core/localisation/i18n';

// Then the screens and the rest of the core (nothing is shown yet).
import { holdSplash } from '@/core/shell/firstFrame';
import { registerApp } from '@/core/shell/registerApp';
import { registerServiceWorker } from '@/core/shell/serviceWorker';
import { createAppStore } from '@/core/store';

holdSplash();

// Once per run: the store exists, the restore has begun and the catalogue effect runs.
const app = createAppStore();

registerApp(app);
// The browser build keeps an offline copy of itself; the phones have nothing to do here.
registerServiceWorker();
