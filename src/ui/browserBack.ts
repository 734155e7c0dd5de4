import type { BrowserBack, UseBackStep } from './browserBackTypes';

// On the phone the system's back gesture reaches the modal (onRequestClose) and the stack.
export const browserBack: BrowserBack = {
  push: () => ({ drop: () => {} }),
};

export const useBackStep = ((_open, _close) => {}) satisfies UseBackStep;
