// First: the font downloads start before the rest of the app is loaded and run.
import './src/app/startFonts';
// How notifications show while the app is in front is set as the app starts, not on first use.
import './src/device/notifications';

import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
