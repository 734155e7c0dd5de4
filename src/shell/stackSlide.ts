import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

type Animation = NativeStackNavigationOptions['animation'];

/**
 * A pushed screen comes in from the reading end: the stack's sides are named for a language
 * read left to right, and swap for one read right to left.
 */
export function mirroredAnimation(animation: Animation, rtl: boolean): Animation {
  if (!rtl) return animation;
  if (animation === 'slide_from_right') return 'slide_from_left';
  if (animation === 'slide_from_left') return 'slide_from_right';
  return animation;
}

/**
 * Where a pushed screen starts its slide on the web, as a share of its width (the page's
 * translation does not follow the reading direction); undefined when it does not slide.
 */
export function slideStart(animation: Animation, rtl: boolean): '100%' | '-100%' | undefined {
  const side = mirroredAnimation(animation, rtl);
  if (side === 'slide_from_right') return '100%';
  if (side === 'slide_from_left') return '-100%';
  return undefined;
}
