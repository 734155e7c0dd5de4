/*
 * Checks that the web variant joins the ids with single spaces.
 */
import { readingOrder } from './listOrder.web';

test('the browser is told to own the rows in reading order', () => {
  expect(readingOrder(['msg-m1', 'msg-m2'])).toEqual({ 'aria-owns': 'msg-m1 msg-m2' });
});
