/**
 * @jest-environment jsdom
 */
import { createElement } from 'react';

import { FIELD_RULE, LONG_RUN, runKerning } from './runKerning.web';

const UNKERNED = { fontKerning: 'none' };

describe('a long run without a space is drawn unkerned', () => {
  test.each([
    ['capitals', 'A'.repeat(20000)],
    ['digits', '7'.repeat(LONG_RUN)],
    ['mixed case', 'aB'.repeat(LONG_RUN / 2)],
    ['a run inside ordinary words', 'See ' + 'X'.repeat(LONG_RUN) + ' here'],
    ['a run in one of several texts', ['Order ', 'Q'.repeat(LONG_RUN), 3]],
    // Texts side by side are one run on the page.
    ['a run across two texts', ['A'.repeat(LONG_RUN - 1), 'A'.repeat(LONG_RUN - 1)]],
    ['a run across texts and a number', ['A'.repeat(LONG_RUN / 2), 7, 'A'.repeat(LONG_RUN / 2)]],
    [
      'a run across a part that draws nothing',
      ['A'.repeat(LONG_RUN / 2), null, 'A'.repeat(LONG_RUN / 2)],
    ],
  ])('%s', (_, children) => {
    expect(runKerning(children)).toEqual(UNKERNED);
  });
});

describe('ordinary text keeps its kerning', () => {
  test.each([
    ['a sentence', 'AVAST, WAVY TOWELS ARE HERE'],
    ['a run one short of long', 'A'.repeat(LONG_RUN - 1)],
    ['a long text of words', 'AVE '.repeat(5000)],
    [
      'runs parted by a part of their own',
      ['A'.repeat(LONG_RUN - 1), createElement('b'), 'A'.repeat(LONG_RUN - 1)],
    ],
    ['a number', 12345],
    ['nothing', undefined],
  ])('%s', (_, children) => {
    expect(runKerning(children)).toBeUndefined();
  });
});

test('text fields are never kerned: the page holds the rule', () => {
  expect(document.getElementById('field-kerning')?.textContent).toBe(FIELD_RULE);
  expect(FIELD_RULE).toMatch(/font-kerning: none !important/);
});
