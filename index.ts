// On phones gesture-handler sets itself up before the app; the web's build leaves it out.
import './src/platform/launch/gesture_root';
import { registerRootComponent } from 'expo';

import { App } from './src/main';

registerRootComponent(App);
