import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen, type ScreenProps } from './Screen';

jest.mock('../core/config', () => ({ BASE: 'https://dash.test.io', DEMO: false, WEBSITE: '' }));

const start = Dimensions.get('window');

function windowOf(width: number, height: number) {
  const window = { ...start, width, height };
  act(() => Dimensions.set({ window, screen: window }));
}

afterEach(() => windowOf(start.width, start.height));

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 30 },
};

function drawScreen(props: ScreenProps) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen {...props}>
        <Text>Plans</Text>
      </Screen>
    </SafeAreaProvider>,
  );
}

/** The flattened style of the nearest view above the text that sets `key`. */
function styleAbove(text: string, key: string) {
  let node = screen.getByText(text).parent;
  while (node) {
    for (const prop of ['style', 'contentContainerStyle'] as const) {
      const style = StyleSheet.flatten(node.props[prop]);
      if (style && key in style) return style;
    }
    node = node.parent;
  }
  return undefined;
}

const PHONE_FRAME = { paddingTop: 24 + 8, paddingHorizontal: 18 };

test.each([
  ['fixed', false],
  ['scrolling', true],
])(
  'a %s screen keeps to a centred column from 600 wide, and spans a narrower window',
  (_, scroll) => {
    windowOf(412, 915);
    drawScreen({ scroll });
    const phone = styleAbove('Plans', 'paddingTop');
    expect(phone).toMatchObject(PHONE_FRAME);
    expect(phone).not.toHaveProperty('maxWidth');
    expect(phone).not.toHaveProperty('alignSelf');

    windowOf(599, 960);
    expect(styleAbove('Plans', 'paddingTop')).not.toHaveProperty('maxWidth');

    windowOf(600, 960);
    expect(styleAbove('Plans', 'paddingTop')).toMatchObject({
      ...PHONE_FRAME,
      width: '100%',
      maxWidth: 640 + 2 * 18,
      alignSelf: 'center',
    });

    windowOf(1280, 800);
    expect(styleAbove('Plans', 'paddingTop')).toMatchObject({ maxWidth: 676, alignSelf: 'center' });
  },
);

test('an unpadded screen keeps its column at 640; one that asks for the whole window gets it', () => {
  windowOf(1280, 800);
  drawScreen({ padded: false });
  expect(styleAbove('Plans', 'paddingTop')).toMatchObject({ maxWidth: 640, alignSelf: 'center' });
  screen.unmount();
  drawScreen({ column: false });
  expect(styleAbove('Plans', 'paddingTop')).not.toHaveProperty('maxWidth');
});
