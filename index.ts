/*
 * Runs the web preparation first, then registers App as root component.
 */
import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { prepareWeb } from '@/platform/webSetup';

prepareWeb();
registerRootComponent(App);
