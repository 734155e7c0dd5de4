import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getVisitors } from '../../core/service';
import type { SiteVisitor } from '../../core/types';
import type { WebPageProps } from '../../ui/webPageTypes';
import { POLL_MS } from './useVisitors';
import { VisitorsScreen } from './VisitorsScreen';

// The real screen and map; only the service, the web page and the avatars are stand-ins: the
// page counts what the map sends it, and each avatar counts its row's redraws.
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));
jest.mock('../../core/service', () => ({ getVisitors: jest.fn(), greetVisitor: jest.fn() }));

const mockPosts: string[] = [];
/** How many rows had been drawn when each message went to the map. */
const mockRowsAtPost: number[] = [];
jest.mock('../../ui/WebPage', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const post = (text: string) => {
    mockPosts.push(text);
    mockRowsAtPost.push(mockDrawn.length);
  };
  return {
    WebPage(props: WebPageProps) {
      useImperativeHandle(props.ref, () => ({ post }), []);
      return null;
    },
  };
});
const mockDrawn: string[] = [];
jest.mock('../../ui/Avatar', () => ({
  Avatar: ({ name }: { name: string }) => {
    mockDrawn.push(name);
    return null;
  },
}));

const VISITORS: SiteVisitor[] = Array.from({ length: 12 }, (_, i) => ({
  key: `v${i}`,
  online: i % 2 === 0,
  username: `visitor ${i}`,
  city: 'Lisbon',
  countryName: 'Portugal',
  lat: 38 + i / 10,
  lon: -9,
  pages: i,
  device: 'Desktop',
  browser: 'Chrome',
}));

/** Every poll answers fresh copies, as a decoded answer from the network would be. */
let answer: { visitors: SiteVisitor[]; online: number };
const fresh = () => JSON.parse(JSON.stringify({ ok: true, ...answer }));

async function poll() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(POLL_MS);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  answer = { visitors: VISITORS, online: 6 };
  jest.mocked(getVisitors).mockImplementation(async () => fresh());
  mockPosts.splice(0);
  mockRowsAtPost.splice(0);
  mockDrawn.splice(0);
});
afterEach(() => jest.useRealTimers());

test('unchanged polls redraw no row and send the map nothing; a change redraws its row alone', async () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 2000 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <VisitorsScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(screen.getByText('visitor 10')).toBeTruthy();
  // No points before the first answer, then the answer's.
  expect(mockPosts.map((text) => JSON.parse(text).points.length)).toEqual([0, 12]);
  expect(mockDrawn.length).toBeGreaterThan(0);
  // The answer's points went to the map before any of its rows was drawn.
  expect(mockRowsAtPost).toEqual([0, 0]);
  mockPosts.splice(0);
  mockDrawn.splice(0);

  for (let i = 0; i < 5; i++) await poll();
  expect(getVisitors).toHaveBeenCalledTimes(6);
  expect({ rowsDrawn: mockDrawn, mapMessages: mockPosts }).toEqual({
    rowsDrawn: [],
    mapMessages: [],
  });

  // Visitor 4 moves on and goes offline: only its row is drawn again, and the map is told once.
  answer = {
    visitors: VISITORS.map((v) => (v.key === 'v4' ? { ...v, online: false, lat: 1 } : v)),
    online: 5,
  };
  await poll();
  expect(mockDrawn).toEqual([]); // visitor 4 is on the other tab now
  expect(mockPosts).toHaveLength(1);
  expect(JSON.parse(mockPosts[0]).points[4]).toMatchObject({ a: 1, on: false });

  mockPosts.splice(0);
  answer = {
    visitors: answer.visitors.map((v) => (v.key === 'v6' ? { ...v, username: 'renamed' } : v)),
    online: 5,
  };
  await poll();
  expect(mockDrawn).toEqual(['renamed']);
  expect(mockPosts).toEqual([]); // names are not on the map
});
