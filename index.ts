// First: the font downloads start before the rest of the app is loaded and run.
import './src/app/startFonts';

import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
