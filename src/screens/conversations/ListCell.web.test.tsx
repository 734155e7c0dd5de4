import { act, type ReactNode } from 'react';
import { Text, type LayoutChangeEvent } from 'react-native';

import { ListCell } from './ListCell.web';

// The browser's size reports, given by the test: one observer, as the page has.
let report: ResizeObserverCallback | undefined;
const observed = new Set<Element>();
class FakeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    report = callback;
  }
  observe(node: Element) {
    observed.add(node);
  }
  unobserve(node: Element) {
    observed.delete(node);
  }
  disconnect() {}
}
globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;

function place(node: Element, box: Record<string, unknown>) {
  for (const [key, value] of Object.entries(box)) Object.defineProperty(node, key, { value });
}

interface Root {
  render(element: ReactNode): void;
  unmount(): void;
}
// The page layer draws into the document through React's own DOM renderer.
const { createRoot } = jest.requireActual<{ createRoot: (node: Element) => Root }>(
  'react-dom/client',
);

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const layouts = (handler: jest.Mock) =>
  handler.mock.calls.map(([event]: [LayoutChangeEvent]) => event.nativeEvent.layout);

test('the rows a frame resized are measured in one report, by their place in the list', () => {
  const first = jest.fn();
  const second = jest.fn();
  act(() =>
    root.render(
      <div>
        <ListCell cellKey="a" onLayout={first}>
          <Text>Ann</Text>
        </ListCell>
        <ListCell cellKey="b" onLayout={second}>
          <Text>Bo</Text>
        </ListCell>
      </div>,
    ),
  );
  const list = host.firstElementChild as HTMLElement;
  const [a, b] = [...list.children];
  expect(observed).toEqual(new Set([a, b]));
  // The list's content holds the rows (their offset parent), unscrolled and unbordered.
  place(list, { clientLeft: 0, clientTop: 0, scrollLeft: 0, scrollTop: 0 });
  place(a, { offsetParent: list, offsetLeft: 0, offsetTop: 0, offsetWidth: 412, offsetHeight: 82 });
  place(b, {
    offsetParent: list,
    offsetLeft: 0,
    offsetTop: 82,
    offsetWidth: 412,
    offsetHeight: 98,
  });

  act(() =>
    report?.([{ target: a }, { target: b }] as unknown as ResizeObserverEntry[], {} as never),
  );
  expect(layouts(first)).toEqual([{ x: 0, y: 0, width: 412, height: 82 }]);
  expect(layouts(second)).toEqual([{ x: 0, y: 82, width: 412, height: 98 }]);
});

test('a row placed against another parent is measured from its own list content', () => {
  const handler = jest.fn();
  act(() =>
    root.render(
      <div>
        <ListCell cellKey="a" onLayout={handler} />
      </div>,
    ),
  );
  const list = host.firstElementChild as HTMLElement;
  const row = list.firstElementChild as HTMLElement;
  place(list, { offsetLeft: 12, offsetTop: 300 });
  place(row, { offsetParent: document.body, offsetLeft: 12, offsetTop: 340 });
  place(row, { offsetWidth: 388, offsetHeight: 60 });
  act(() => report?.([{ target: row }] as unknown as ResizeObserverEntry[], {} as never));
  expect(layouts(handler)).toEqual([{ x: 0, y: 40, width: 388, height: 60 }]);
});

test('a row is no longer watched once it leaves, and one that does not ask is never watched', () => {
  act(() =>
    root.render(
      <div>
        <ListCell cellKey="a" onLayout={jest.fn()} />
        <ListCell cellKey="b" />
      </div>,
    ),
  );
  const [a] = [...(host.firstElementChild as HTMLElement).children];
  expect(observed).toEqual(new Set([a]));
  act(() => root.render(<div />));
  expect(observed.size).toBe(0);
});
