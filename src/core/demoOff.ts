// What the API client finds in place of the demo backend in a build without demo mode: the
// bundler resolves the client's demo import here (metro.config.js), so that such a build
// carries none of the demo fixtures. Nothing calls it, as demo mode is off.
import type { demoResponse as demoBackend } from './demo';

export const demoResponse = (() => {
  throw new Error('Demo mode is off in this build.');
}) satisfies typeof demoBackend;
