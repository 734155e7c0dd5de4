// Imported first by the entry, so that the slow parts of start-up overlap the loading of the
// rest of the app instead of following the first render: the font downloads first, then the
// language's catalogue, the session restore (the stored token, then whose it is). The launch screen is held first, so it
// covers all of that until the shell lets it go.
import { startSession } from '../core/sessionStart';
import { startStoredLanguage } from '../device/language';
import { startFontLoads } from './fonts';
import { holdSplash } from './splash';

holdSplash();
startFontLoads();
void startStoredLanguage();
startSession();
