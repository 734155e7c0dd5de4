import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadFonts, useFontsLoaded } from './fontLoader.web';
import type { FontMap } from './fontLoaderTypes';

// The browser's font loading, as the web build uses it: each face resolves or fails when its
// file is in, as the test says.
const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
const added: string[] = [];
class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    return new Promise<FakeFontFace>((resolve, reject) => {
      pending.set(this.family, { resolve: () => resolve(this), reject });
    });
  }
}
Object.assign(globalThis, {
  FontFace: FakeFontFace,
  document: { fonts: { add: (face: FakeFontFace) => added.push(`${face.family} ${face.source}`) } },
});

beforeEach(() => {
  pending.clear();
  added.length = 0;
});

function Shell({ fonts }: { fonts: FontMap }) {
  const [loaded, failed] = useFontsLoaded(fonts);
  return <Text>{loaded ? 'loaded' : failed ? `failed: ${failed.message}` : 'waiting'}</Text>;
}

test('waits for every face, asks for each file once, and adds the faces to the page', async () => {
  const fonts = { A: '/assets/a.ttf', B: { uri: '/assets/b.ttf' } };
  const early = loadFonts(fonts);
  render(<Shell fonts={fonts} />);
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => pending.get('A')!.resolve());
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => pending.get('B')!.resolve());
  expect(await screen.findByText('loaded')).toBeTruthy();
  await expect(early).resolves.toBeUndefined();
  expect(added).toEqual(['A url("/assets/a.ttf")', 'B url("/assets/b.ttf")']);

  // Loaded faces draw at once, with nothing asked for again.
  pending.clear();
  render(<Shell fonts={{ A: '/assets/a.ttf' }} />);
  expect(screen.getByText('loaded')).toBeTruthy();
  expect(pending.size).toBe(0);
});

test('a face that fails, or has no file, is reported and may be asked for again', async () => {
  render(<Shell fonts={{ C: '/assets/c.ttf' }} />);
  await act(async () => pending.get('C')!.reject(new Error('404')));
  expect(await screen.findByText('failed: 404')).toBeTruthy();

  const again = loadFonts({ C: '/assets/c.ttf' });
  await act(async () => pending.get('C')!.resolve());
  await expect(again).resolves.toBeUndefined();

  await expect(loadFonts({ D: 7 })).rejects.toThrow('The face D has no file address.');
});

test('a family the page declares is loaded through the page, for the range ordinary text uses', async () => {
  const fonts = (globalThis as unknown as { document: { fonts: object } }).document.fonts;
  const load = jest.fn((font: string) => Promise.resolve(font === '16px F' ? [{}] : []));
  const declared = [{ family: 'F' }, { family: 'G' }];
  Object.assign(fonts, { load, [Symbol.iterator]: () => declared[Symbol.iterator]() });
  try {
    render(<Shell fonts={{ F: '/assets/f.woff2' }} />);
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledWith('16px F');
    // Nothing is fetched or added beside the page's own declaration.
    expect(pending.size).toBe(0);
    expect(added).toEqual([]);

    await expect(loadFonts({ G: '/assets/g.woff2' })).rejects.toThrow('The face G did not load.');
  } finally {
    Object.assign(fonts, { [Symbol.iterator]: undefined, load: undefined });
  }
});
