import { renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { onlyAdded, textDirection, useFieldLayout } from './fieldLayout.web';

test.each([
  ['', 'abc', true],
  ['abc', 'abcd', true],
  ['abc', 'xabc', true],
  ['abc', 'aXYZbc', true],
  ['abc', 'abc', true],
  ['abc', 'ab', false],
  ['abc', 'abd', false],
  ['abc', 'xbcd', false],
  ['a\nb\nc', 'abcdef', false],
])('%j to %j only adds text: %p', (before, after, expected) => {
  expect(onlyAdded(before, after)).toBe(expected);
});

test.each([
  ['', 'ltr'],
  ['hello', 'ltr'],
  ['  42, שלום', 'rtl'],
  ['مرحبا hello', 'rtl'],
  ['hello שלום', 'ltr'],
  ['123 !?', 'ltr'],
  ['Привет', 'ltr'],
])('%j reads %s', (text, direction) => {
  expect(textDirection(text)).toBe(direction);
});

/** A text area that needs `needed` pixels for its text and counts every measurement. */
function textArea(needed: number) {
  const area = {
    dir: 'auto',
    value: '',
    needed,
    measured: 0,
    heightWhenMeasured: [] as string[],
    style: { height: '' },
    get scrollHeight() {
      area.measured += 1;
      area.heightWhenMeasured.push(area.style.height);
      return area.needed;
    },
  };
  return area;
}

function grown(area: ReturnType<typeof textArea>) {
  const field = { current: area } as unknown as RefObject<TextInput | null>;
  return renderHook(
    ({ text }: { text: string }) => useFieldLayout(field, text, { min: 46, max: 130 }),
    {
      initialProps: { text: '' },
    },
  );
}

function typed(hook: ReturnType<typeof grown>, area: ReturnType<typeof textArea>, text: string) {
  area.value = text;
  hook.rerender({ text });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('many changes in one frame measure once, with the last text', () => {
  const area = textArea(70);
  const hook = grown(area);
  for (const text of ['a', 'ab', 'abc', 'abc\nd']) typed(hook, area, text);
  expect(area.measured).toBe(0);
  jest.advanceTimersToNextTimer();
  expect(area.measured).toBe(1);
  expect(area.style.height).toBe('70px');
});

test('text added to a full field measures nothing; the height stays at the maximum', () => {
  const area = textArea(5000);
  const hook = grown(area);
  typed(hook, area, 'x'.repeat(1000));
  jest.advanceTimersToNextTimer();
  expect(area.style.height).toBe('130px');
  expect(area.measured).toBe(1);
  typed(hook, area, 'x'.repeat(1000) + 'y');
  jest.advanceTimersToNextTimer();
  typed(hook, area, 'z' + 'x'.repeat(1000) + 'y');
  jest.advanceTimersToNextTimer();
  expect(area.measured).toBe(1);
  expect(area.style.height).toBe('130px');
});

test('text taken away shrinks the field before measuring, so it can get smaller', () => {
  const area = textArea(100);
  const hook = grown(area);
  typed(hook, area, 'one\ntwo\nthree\nfour');
  jest.advanceTimersToNextTimer();
  expect(area.style.height).toBe('100px');
  expect(area.heightWhenMeasured).toEqual(['']);

  area.needed = 58;
  typed(hook, area, 'one\ntwo');
  jest.advanceTimersToNextTimer();
  expect(area.heightWhenMeasured.at(-1)).toBe('46px');
  expect(area.style.height).toBe('58px');
});

test('an emptied field is one line again without measuring', () => {
  const area = textArea(100);
  const hook = grown(area);
  typed(hook, area, 'one\ntwo\nthree');
  jest.advanceTimersToNextTimer();
  typed(hook, area, '');
  jest.advanceTimersToNextTimer();
  expect(area.measured).toBe(1);
  expect(area.style.height).toBe('46px');
});

test('a text far longer than the field holds is at the maximum without measuring', () => {
  const area = textArea(90000);
  const hook = grown(area);
  typed(hook, area, 'x'.repeat(100000));
  jest.advanceTimersToNextTimer();
  typed(hook, area, 'x'.repeat(50000));
  jest.advanceTimersToNextTimer();
  expect(area.measured).toBe(0);
  expect(area.style.height).toBe('130px');
});

test('the direction is set on the field at once and follows the first letter', () => {
  const area = textArea(46);
  const hook = grown(area);
  expect(area.dir).toBe('ltr');
  typed(hook, area, 'שלום');
  expect(area.dir).toBe('rtl');
  typed(hook, area, '');
  expect(area.dir).toBe('ltr');
});
