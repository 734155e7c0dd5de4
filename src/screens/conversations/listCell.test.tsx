import { Text } from 'react-native';

import { sameCell, type ListCellProps } from './listCell';

const ITEM = { id: 't1' };
const COLUMN = { flexDirection: 'column-reverse' as const };
const INVERTED = { transform: [{ scaleY: -1 }] };
const onLayout = () => {};
const row = (text: string) => <Text>{text}</Text>;
const Gap = ({ highlighted }: { highlighted: boolean }) => (highlighted ? <Text>-</Text> : null);

// What the list hands a row's wrapper, made anew as each of its draws makes it: a new focus
// handler, a new style array (an inverted list's), new elements.
const cell = (over: Partial<ListCellProps> = {}): ListCellProps => ({
  cellKey: 't1',
  index: 0,
  item: ITEM,
  onLayout,
  onFocusCapture: () => {},
  style: [COLUMN, INVERTED],
  children: [row('Ann'), <Gap key="gap" highlighted={false} />],
  ...over,
});

test.each<[string, Partial<ListCellProps>, boolean]>([
  ['drawn again from the same props, with a new focus handler', {}, true],
  ['another item', { item: { id: 't1' } }, false],
  ['another place in the list', { index: 1 }, false],
  ['another row text', { children: [row('Bo'), <Gap key="gap" highlighted={false} />] }, false],
  [
    'a separator lit by a press',
    { children: [row('Ann'), <Gap key="gap" highlighted={true} />] },
    false,
  ],
  ['no separator any more (the last row)', { children: [row('Ann'), undefined] }, false],
  ['another style', { style: [COLUMN] }, false],
  ['another layout handler', { onLayout: () => {} }, false],
])('a row %s: its wrapper is kept as drawn: %p', (_, over, same) => {
  expect(sameCell(cell(), cell(over))).toBe(same);
});
