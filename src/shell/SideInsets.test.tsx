import { i18n } from '@lingui/core';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { messages as arabic } from '../core/i18n/catalogues/ar';
import { messages as english } from '../core/i18n/catalogues/en';
import { SideInsets } from './SideInsets';

// A phone on its side with the camera cut-out on the left of the screen.
const metrics = {
  frame: { x: 0, y: 0, width: 800, height: 400 },
  insets: { top: 0, left: 40, right: 0, bottom: 0 },
};

afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

// The cut-out stays where it is when the layout mirrors: right to left, the left is the end.
test.each([
  ['en', english, { paddingStart: 40, paddingEnd: 0 }],
  ['ar', arabic, { paddingStart: 0, paddingEnd: 40 }],
])('in %s the window keeps clear of the left edge', (locale, messages, sides) => {
  i18n.loadAndActivate({ locale, messages });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SideInsets>
        <Text>content</Text>
      </SideInsets>
    </SafeAreaProvider>,
  );
  let node = screen.getByText('content').parent;
  while (node && StyleSheet.flatten(node.props.style)?.paddingStart === undefined)
    node = node.parent;
  expect(StyleSheet.flatten(node?.props.style)).toMatchObject(sides);
});
