import { registerRootComponent } from 'expo';

import { AppRoot } from '@/core/shell/AppRoot';

registerRootComponent(AppRoot);
