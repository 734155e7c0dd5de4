import { act, render } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import type { ReactElement } from 'react';

import { PUBLIC_DIR } from '../../../scripts/build-map-assets';
import type { SiteVisitor } from '../../core/types';
import { dark, light, type Theme } from '../../ui/theme';
import type { WebPageProps } from '../../ui/webPageTypes';
import { mapPageFile, pointsMessage } from './mapPage';
import { VisitorMap } from './VisitorMap';
import { pointsText } from './visitorRules';

const mockPost = jest.fn();
const READY = '{"type":"ready"}';
let mockPage: WebPageProps | undefined;
jest.mock('../../ui/WebPage', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  return {
    WebPage(props: WebPageProps) {
      mockPage = props;
      useImperativeHandle(props.ref, () => ({ post: mockPost }), []);
      return null;
    },
  };
});

let mockTheme: Theme = light;
jest.mock('../../ui/theme', () => ({
  ...jest.requireActual('../../ui/theme'),
  useTheme: () => mockTheme,
}));

const visitor = (fields: Partial<SiteVisitor> = {}): SiteVisitor =>
  Object.freeze({ key: 'k0', online: true, city: 'Berlin', lat: 52.52, lon: 13.4, ...fields });

const FIRST = [
  visitor(),
  visitor({ key: 'k1', online: false, city: 'Dubai', lat: 25.2, lon: 55.27 }),
];

function page(): WebPageProps {
  if (!mockPage) throw new Error('The map drew no web page.');
  return mockPage;
}

/** The page file the map loads, as the web build ships it. */
function htmlOf(props: WebPageProps): string {
  const { source } = props;
  return 'file' in source ? fs.readFileSync(path.join(PUBLIC_DIR, source.file), 'utf8') : '';
}
const scheme = (props: WebPageProps) => /data-scheme="(\w+)"/.exec(htmlOf(props))?.[1];

// Draw, then let any effect the first frame started land.
async function draw(element: ReactElement) {
  const view = render(element);
  await act(async () => {});
  return view;
}

beforeEach(() => {
  mockTheme = light;
  mockPage = undefined;
});

test('the loaded page is handed the current points', async () => {
  await draw(<VisitorMap visitors={FIRST} />);
  mockPost.mockClear();
  act(() => page().onMessage?.(READY));
  expect(mockPost).toHaveBeenCalledTimes(1);
  expect(mockPost).toHaveBeenCalledWith(pointsMessage(pointsText(FIRST)));
});

test('the page is a pannable one on a clear background', async () => {
  await draw(<VisitorMap visitors={FIRST} />);
  expect(page()).toMatchObject({ pannable: true, transparent: true });
});

test.each(['something else', 'map-ready', '{"type":"points"}', '"ready"'])(
  'a message other than the ready notice pushes nothing: %p',
  async (text) => {
    await draw(<VisitorMap visitors={FIRST} />);
    mockPost.mockClear();
    act(() => page().onMessage?.(text));
    expect(mockPost).not.toHaveBeenCalled();
  },
);

test.each([
  ['the same visitors in new records', false, FIRST.map((v) => ({ ...v }))],
  ['changes the map does not draw', false, FIRST.map((v) => ({ ...v, pages: 9, lastSeen: 'x' }))],
  ['a visitor without coordinates', false, [...FIRST, visitor({ key: 'k2', lat: undefined })]],
  ['a visitor come online', true, [FIRST[0], { ...FIRST[1], online: true }]],
  ['a new visitor on the map', true, [...FIRST, visitor({ key: 'k2', lat: 1, lon: 2 })]],
  ['the same visitors in another order', true, [FIRST[1], FIRST[0]]],
  ['nobody left', true, []],
] as const)('a poll bringing %s pushes: %s', async (_, pushes, next: readonly SiteVisitor[]) => {
  const { rerender } = await draw(<VisitorMap visitors={FIRST} />);
  act(() => page().onMessage?.(READY));
  mockPost.mockClear();
  rerender(<VisitorMap visitors={next} />);
  if (pushes) {
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(mockPost).toHaveBeenCalledWith(pointsMessage(pointsText(next)));
  } else {
    expect(mockPost).not.toHaveBeenCalled();
  }
});

test('a reload after changes gets the newest points', async () => {
  const { rerender } = await draw(<VisitorMap visitors={FIRST} />);
  const next = [FIRST[0]];
  rerender(<VisitorMap visitors={next} />);
  mockPost.mockClear();
  act(() => page().onMessage?.(READY));
  expect(mockPost).toHaveBeenCalledWith(pointsMessage(pointsText(next)));
});

test('polls keep the page; a switch of scheme builds it anew', async () => {
  const { rerender } = await draw(<VisitorMap visitors={FIRST} />);
  const first = page().source;
  expect(first).toEqual({ file: mapPageFile(false) });
  expect(scheme(page())).toBe('light');

  rerender(<VisitorMap visitors={[FIRST[0]]} />);
  expect(page().source).toBe(first);

  mockTheme = dark;
  rerender(<VisitorMap visitors={[FIRST[0]]} />);
  expect(page().source).not.toBe(first);
  expect(scheme(page())).toBe('dark');
});
