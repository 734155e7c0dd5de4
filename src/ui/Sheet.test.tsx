import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Sheet } from './Sheet';

jest.mock('../core/config', () => ({ BASE: 'https://dash.test.io', DEMO: false, WEBSITE: '' }));

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 30 },
};

function draw(visible: boolean, onClose: () => void) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Sheet visible={visible} onClose={onClose} title="Assign to">
        <Text>Ann</Text>
      </Sheet>
    </SafeAreaProvider>
  );
}

async function open(onClose: () => void) {
  const view = render(draw(true, onClose));
  await act(async () => {});
  return view;
}

test('a tap on the backdrop asks onClose; the sheet stays until visible is cleared', async () => {
  const onClose = jest.fn();
  const { rerender } = await open(onClose);
  await userEvent.press(screen.getByLabelText('Close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Ann')).toBeTruthy();
  rerender(draw(false, onClose));
  expect(screen.queryByText('Ann')).toBeNull();
});

test('the system back action asks onClose too', async () => {
  const onClose = jest.fn();
  await open(onClose);
  const modal = screen.UNSAFE_getByType(Modal);
  act(() => modal.props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Assign to')).toBeTruthy();
  expect(modal.props).toMatchObject({
    transparent: true,
    animationType: 'slide',
    statusBarTranslucent: true,
    navigationBarTranslucent: true,
  });
});

function panelStyle() {
  let panel = screen.getByText('Assign to').parent;
  while (panel && StyleSheet.flatten(panel.props.style)?.maxHeight === undefined) {
    panel = panel.parent;
  }
  return StyleSheet.flatten(panel?.props.style);
}

test.each([
  [0, 12 + 16],
  [8, 12 + 16],
  [30, 30 + 16],
])('with a bottom inset of %d the panel keeps %d below its content', async (bottom, room) => {
  render(
    <SafeAreaProvider initialMetrics={{ ...metrics, insets: { ...metrics.insets, bottom } }}>
      <Sheet visible onClose={jest.fn()} title="Assign to">
        <Text>Ann</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(panelStyle()?.paddingBottom).toBe(room);
});

test('the panel keeps room for the bottom inset and stops at 85% of the window', async () => {
  await open(jest.fn());
  expect(panelStyle()).toMatchObject({
    paddingBottom: 30 + 16,
    maxHeight: Dimensions.get('window').height * 0.85,
  });
  expect(StyleSheet.flatten(screen.getByLabelText('Close').props.style).backgroundColor).toBe(
    'rgba(0,0,0,0.45)',
  );
});

test.each([
  ['its title', { title: 'Assign to', label: 'Other' }, 'Assign to'],
  ['its label when it has no title', { label: 'Filter conversations' }, 'Filter conversations'],
])('the sheet is named by %s, which the web build gives its dialog', async (_, props, name) => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Sheet visible onClose={jest.fn()} {...props}>
        <Text>Ann</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe(name);
});

test('a sheet never opened draws nothing; once opened, closing keeps it for the slide away', async () => {
  const onClose = jest.fn();
  const view = render(draw(false, onClose));
  expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  view.rerender(draw(true, onClose));
  await act(async () => {});
  expect(screen.getByText('Ann')).toBeTruthy();
  view.rerender(draw(false, onClose));
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
});

describe('on windows of other widths', () => {
  const start = Dimensions.get('window');
  function windowOf(width: number, height: number) {
    const window = { ...start, width, height };
    act(() => Dimensions.set({ window, screen: window }));
  }
  afterEach(() => windowOf(start.width, start.height));

  test('the sheet is at most 560 wide and centred on a wide window, and spans a narrow one', async () => {
    windowOf(412, 915);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Sheet visible onClose={jest.fn()} title="Assign to">
          <Text>Ann</Text>
        </Sheet>
      </SafeAreaProvider>,
    );
    await act(async () => {});
    const phone = panelStyle();
    expect(phone).toMatchObject({ paddingLeft: 20, paddingRight: 20 });
    expect(phone).not.toHaveProperty('maxWidth');
    expect(phone).not.toHaveProperty('alignSelf');

    windowOf(1280, 800);
    expect(panelStyle()).toMatchObject({
      width: '100%',
      maxWidth: 560,
      alignSelf: 'center',
      maxHeight: 800 * 0.85,
    });
  });
});
