/*
 * Checks that the native variant hands the ids on unchanged as a list.
 */
import { readingOrder } from './listOrder';

test('the platform is handed the rows in reading order', () => {
  expect(readingOrder(['msg-m1', 'msg-m2'])).toEqual({
    experimental_accessibilityOrder: ['msg-m1', 'msg-m2'],
  });
});
