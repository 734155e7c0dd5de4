// Imported first by the entry, so that the font downloads overlap the start-up work.
import { startFontLoads } from './fonts';

startFontLoads();
