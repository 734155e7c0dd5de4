import { fetchText } from './fetchText';
import type { PollFetch } from './pollFetchTypes';

// On the phone the platform's network layer receives the answer off the app's thread already;
// its text reaches the app whole.
export const pollFetch: PollFetch = fetchText;
