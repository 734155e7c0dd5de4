/**
 * @jest-environment jsdom
 */
import { browserBack } from './browserBack.web';

/** Moves through the history as the user would, and waits until the page heard of it. */
function user(by: number) {
  const heard = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  history.go(by);
  return heard;
}

/** Waits for the app's own move through the history. */
const moved = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

const pos = () => (history.state as { ovelmo: { pos: number } }).ovelmo.pos;

function step(name: string, log: string[], forward = true) {
  return {
    back: () => log.push('back ' + name),
    forward: forward ? () => log.push('forward ' + name) : undefined,
  };
}

// One page, one history: each test starts where the one before left it, at the first entry.
afterEach(() => expect(pos()).toBe(0));

test("Back undoes the newest step, Forward redoes it and the step's next writing takes its entry", async () => {
  const log: string[] = [];
  browserBack.push(step('chat', log));
  expect(pos()).toBe(1);
  await user(-1);
  expect(log).toEqual(['back chat']);
  await user(1);
  expect(log).toEqual(['back chat', 'forward chat']);
  // Written again, as the stack does on Forward: no new entry.
  const again = browserBack.push(step('chat again', log));
  expect([pos(), history.length]).toEqual([1, 2]);
  const back = moved();
  again.drop();
  await back;
});

test('Back over several steps undoes each, the newest first', async () => {
  const log: string[] = [];
  browserBack.push(step('team', log));
  browserBack.push(step('sheet', log, false));
  expect(pos()).toBe(2);
  await user(-2);
  expect(log).toEqual(['back sheet', 'back team']);
});

test('a step the app ends itself is stepped back over, and Forward passes it by', async () => {
  const log: string[] = [];
  const sheet = browserBack.push(step('sheet', log, false));
  const back = moved();
  sheet.drop();
  await back;
  expect(pos()).toBe(0);
  await user(1);
  // The app goes back at once to where it was.
  await moved();
  expect(log).toEqual([]);
});

test('a step written while the app steps back waits for it, so the two never cross', async () => {
  const log: string[] = [];
  const sheet = browserBack.push(step('sheet', log, false));
  const back = moved();
  sheet.drop();
  const chat = browserBack.push(step('chat', log));
  expect(pos()).toBe(1);
  await back;
  // The chat took the sheet's place once the history was back below it.
  expect(pos()).toBe(1);
  await user(-1);
  expect(log).toEqual(['back chat']);
  chat.drop();
});
