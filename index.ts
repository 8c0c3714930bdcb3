/*
 * Registers the app's root component once both preparation calls have returned.
 */
import { registerRootComponent } from 'expo';

import { App } from '@/app/App';
import { prepareBrowserPrinter } from '@/app/browserPrinter';
import { prepareWeb } from '@/platform/webSetup';

// Every module imported above has already been evaluated here.
prepareWeb();
prepareBrowserPrinter();
registerRootComponent(App);
