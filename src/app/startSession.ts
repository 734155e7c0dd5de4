// Imported by the entry right after the fonts, so that the stored token is read and checked
// with the service while the rest of the app loads, instead of after the first draw.
import { startSession } from '../core/sessionStart';

startSession();
