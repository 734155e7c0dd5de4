// First: the font downloads and the session restore start before the rest of the app runs.
import './src/shell/start';
// How notifications show while the app is in front is set as the app starts, not on first use.
import './src/device/notifications';

import App from './src/shell/App';
import { register } from './src/shell/register';

register(App);
