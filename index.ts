import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import { main } from './src/shell/main';
import { ScreenRoot } from './src/shell/screen_root';

// The layout runs left to right whatever the phone's language.
I18nManager.allowRTL(false);

registerRootComponent(ScreenRoot);
void main();
