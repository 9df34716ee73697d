import { registerRootComponent } from 'expo';

// Right after Expo (which sets up the loading of split code) and before the app's own modules:
// see the module.
import './src/navigation/start_screen_prefetch';
import { main, Root } from './src/main';

// Registered while the bundle is evaluated: the phones' native host asks for "main" right after.
registerRootComponent(Root);
// A failure has been logged and reported by then; the splash stays and no screen follows.
main().catch(() => undefined);
