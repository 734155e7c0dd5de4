import { showsPanes } from './useWide';

describe('showsPanes', () => {
  test.each([
    ['a phone upright', 412, 915, false],
    ['a phone on its side', 915, 412, false],
    ['a foldable opened flat', 600, 960, true],
    ['a tablet upright', 800, 1280, true],
    ['a tablet on its side', 1280, 800, true],
    ['just under the width', 599, 960, false],
    ['just under the height', 1280, 479, false],
    ['at both edges', 600, 480, true],
  ])('%s (%d × %d): %p', (_, width, height, expected) => {
    expect(showsPanes({ width, height })).toBe(expected);
  });
});
