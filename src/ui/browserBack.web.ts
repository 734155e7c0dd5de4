import { useEffect, useRef } from 'react';

import type { BackHandle, BackStep, BrowserBack, UseBackStep } from './browserBackTypes';

// The page's history holds one entry per step of the app that the phone's back gesture would
// undo (a pushed screen, an open sheet or dialog), above the entry the app was opened on.
// Each entry's state carries its position, so that a popstate tells how far and which way the
// user moved. Entries the app writes and steps back over itself are told apart from the
// user's moves by the position the app expects next; while the app's own move is under way,
// further writes wait for it, as the browser moves through the history later, not at once.

interface Entry {
  step?: BackStep;
  /** Over by the app's doing: Back and Forward pass it by. */
  dead: boolean;
}

interface Mark {
  session: string;
  pos: number;
}

const session = Math.random().toString(36).slice(2);
const KEY = 'ovelmo';

function markOf(state: unknown): Mark | undefined {
  const mark = (state as Record<string, unknown> | null)?.[KEY] as Partial<Mark> | undefined;
  return typeof mark?.pos === 'number' && typeof mark.session === 'string'
    ? { session: mark.session, pos: mark.pos }
    : undefined;
}

const write = (pos: number) => ({ ...(history.state ?? {}), [KEY]: { session, pos } });

/** The history of this page load, from the entry it was opened on. */
function makeBrowserBack(): BrowserBack {
  // After a reload the entry keeps its place: positions go on from it.
  const base = markOf(history.state)?.pos ?? 0;
  history.replaceState(write(base), '');
  const entries: Entry[] = [{ dead: false }];
  let at = 0;
  // The position the app's own move lands on, and what waits for it.
  let expected: number | undefined;
  const waiting: (() => void)[] = [];
  // Entries Forward came back to, waiting for their steps to be written again.
  const adopting: Entry[] = [];

  const run = (work: () => void) => (expected === undefined ? work() : waiting.push(work));
  const move = (by: number) => {
    if (by === 0) return;
    expected = at + by;
    history.go(by);
  };

  /** Steps back over the dead entries on top. */
  const trim = () => {
    let to = at;
    while (to > 0 && entries[to].dead) to -= 1;
    move(to - at);
  };

  window.addEventListener('popstate', (event) => {
    const mark = markOf(event.state);
    // Entries of another load are another document's: reaching one loads it, with no popstate.
    if (!mark || mark.session !== session) return;
    const pos = mark.pos - base;
    if (pos === expected) {
      at = pos;
      expected = undefined;
      while (expected === undefined && waiting.length) waiting.shift()!();
      return;
    }
    if (pos < at) {
      let to = pos;
      while (to > 0 && entries[to].dead) to -= 1;
      for (let i = at; i > to; i -= 1) if (!entries[i].dead) entries[i].step?.back();
      at = pos;
      move(to - pos);
    } else if (pos > at) {
      let to = at;
      while (to < pos && !entries[to + 1].dead && entries[to + 1].step?.forward) {
        to += 1;
        adopting.push(entries[to]);
        entries[to].step!.forward!();
      }
      at = pos;
      move(to - pos);
    }
  });

  return {
    push(step) {
      let entry: Entry | undefined;
      const handle: BackHandle = {
        drop: () =>
          run(() => {
            if (!entry || entry.dead) return;
            const index = entries.indexOf(entry);
            // Back already left it: it stays for Forward.
            if (index > at) return;
            entry.dead = true;
            trim();
          }),
      };
      run(() => {
        const again = adopting.shift();
        if (again) {
          again.step = step;
          entry = again;
          return;
        }
        entry = { step, dead: false };
        entries.length = at + 1;
        entries.push(entry);
        at += 1;
        history.pushState(write(base + at), '');
      });
      return handle;
    },
  };
}

let made: BrowserBack | undefined;

/** Made on first use, so that a page that never writes a step keeps its history as it is. */
export const browserBack = {
  push: (step) => (made ??= makeBrowserBack()).push(step),
} satisfies BrowserBack;

export const useBackStep = ((open, close) => {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const handle = browserBack.push({ back: () => latest.current() });
    return handle.drop;
  }, [open]);
}) satisfies UseBackStep;
