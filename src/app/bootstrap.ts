import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Main } from '@/app/Main';
import { assertSettings } from '@/config';
import { initTranslations } from '@/i18n';
import { applyDocumentDirection } from '@/platform/layoutDirection';

assertSettings();
applyDocumentDirection();
void initTranslations();

AppRegistry.registerComponent('Pelorin', () => Main);
// Expo's native hosts and the web build start the component registered as "main".
registerRootComponent(Main);
