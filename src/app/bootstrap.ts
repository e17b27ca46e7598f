import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Main } from '@/app/Main';
import { registerBackgroundHandler } from '@/app/push/background';
import { configurePush } from '@/app/push/configure';
import { assertSettings } from '@/config';
import { initTranslations } from '@/i18n';
import { applyDocumentDirection } from '@/platform/layoutDirection';

assertSettings();
applyDocumentDirection();
// An Arabic start whose table cannot be fetched goes on in English; a later switch tries again.
initTranslations().catch((error: unknown) => console.debug('Error loading the texts:', error));
// Before any view exists, so a start only to deliver a message still records it.
configurePush();
registerBackgroundHandler();

AppRegistry.registerComponent('Pelorin', () => Main);
// Expo's native hosts and the web build start the component registered as "main".
registerRootComponent(Main);
