import { paneWidths, showsPanes } from './useWide';

describe('two panes', () => {
  test.each([
    ['a phone upright', 412, 915, null],
    ['a phone on its side', 915, 412, null],
    ['a foldable opened flat', 600, 960, null],
    ['just under both minimums', 679, 960, null],
    ['both at their minimums', 680, 960, { list: 320, chat: 360 }],
    ['the list growing', 720, 960, { list: 360, chat: 360 }],
    ['a tablet upright', 800, 1280, { list: 400, chat: 400 }],
    ['a tablet on its side', 1280, 800, { list: 400, chat: 880 }],
    ['just under the height', 1280, 479, null],
    ['at the height', 1280, 480, { list: 400, chat: 880 }],
  ])('%s (%d × %d): %p', (_, width, height, expected) => {
    expect(paneWidths({ width, height })).toEqual(expected);
    expect(showsPanes({ width, height })).toBe(expected !== null);
    if (expected) expect(expected.list + expected.chat).toBe(width);
  });
});
