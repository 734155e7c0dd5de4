import type { RunKerning } from './runKerningTypes';

// Android lays such runs out quickly; nothing to change.
export const runKerning = ((_children) => undefined) satisfies RunKerning;
