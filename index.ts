import { registerRootComponent } from 'expo';

import { main, Root } from './src/main';

// Registered while the bundle is evaluated: the phones' native host asks for "main" right after.
registerRootComponent(Root);
// A failure has been logged and reported by then; the splash stays and no screen follows.
main().catch(() => undefined);
