import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import { Merivane } from './src/main';

// The layout runs left to right whatever the phone's language.
I18nManager.allowRTL(false);

registerRootComponent(Merivane);
