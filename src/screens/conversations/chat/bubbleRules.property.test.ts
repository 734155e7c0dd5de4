import * as fc from 'fast-check';

import { anyText } from '../../../testing/arbitraries';
import { clockTime } from './bubbleRules';

test('a message time is empty when unreadable and a time of day otherwise', () => {
  const timeText = fc.oneof(
    anyText,
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
    fc.constantFrom('+275760-09-13T00:00:00.000Z', '-271821-04-20T00:00:00.000Z', undefined, ''),
  );
  fc.assert(
    fc.property(timeText, (at) => {
      const text = clockTime(at);
      const time = at ? Date.parse(at) : NaN;
      if (Number.isNaN(time)) expect(text).toBe('');
      else expect(text).toContain(String(new Date(time).getMinutes()).padStart(2, '0'));
    }),
    { numRuns: 3000 },
  );
});
