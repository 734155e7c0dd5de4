// First: the font downloads start before the rest of the app is loaded and run.
import './src/app/startFonts';
// Then the session: the stored token is read and checked while the rest of the app loads.
import './src/app/startSession';
// How notifications show while the app is in front is set as the app starts, not on first use.
import './src/device/notifications';

import App from './src/app/App';
import { register } from './src/app/register';

register(App);
