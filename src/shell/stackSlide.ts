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
