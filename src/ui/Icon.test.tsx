import { Feather as Glyphs } from '@expo/vector-icons';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Language } from '../core/i18n/languages';
import { drawIn, drawInEnglish } from '../testing/languages';
import { Header } from './Header';
import { Feather, type IconName } from './Icon';

const glyph = (name: IconName) => String.fromCodePoint(Number(Glyphs.glyphMap[name]));
const flipped = (name: IconName) =>
  StyleSheet.flatten(screen.getByText(glyph(name)).props.style).transform ?? null;
const MIRRORED = [{ scaleX: -1 }];

afterEach(drawInEnglish);

test.each<[IconName, Language, boolean]>([
  ['chevron-left', 'ar', true],
  ['chevron-right', 'ar', true],
  ['arrow-left', 'ar', true],
  ['send', 'ar', true],
  ['corner-up-left', 'ar', true],
  ['log-out', 'ar', true],
  ['chevron-left', 'en', false],
  ['send', 'de', false],
  ['clock', 'ar', false],
  ['rotate-ccw', 'ar', false],
  ['paperclip', 'ar', false],
])('%s in %s is mirrored: %p', async (name, language, mirrored) => {
  drawIn(language);
  render(<Feather name={name} size={20} color="#000" style={{ opacity: 0.5 }} />);
  await act(async () => {});
  expect(flipped(name)).toEqual(mirrored ? MIRRORED : null);
  // The caller's style stays under the flip.
  expect(StyleSheet.flatten(screen.getByText(glyph(name)).props.style).opacity).toBe(0.5);
});

test('in Arabic the header says Back in Arabic and its arrow points the reading way back', async () => {
  drawIn('ar');
  render(<Header title="الإعدادات" onBack={jest.fn()} />);
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
  expect(flipped('chevron-left')).toEqual(MIRRORED);
});
