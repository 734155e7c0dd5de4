import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, type PanResponderCallbacks } from 'react-native';

import { isRtl } from '../../../core/i18n/language';

export interface SwipeReplyProps {
  children?: ReactNode;
  onReply: () => void;
  enabled: boolean;
}

type SwipeInputs = Pick<SwipeReplyProps, 'onReply' | 'enabled'>;

/** How far a bubble follows the finger, and where the reply is triggered. */
export const SWIPE_MAX = 70;
export const SWIPE_TRIGGER = 56;
const SWIPE_START = 12;

/**
 * The sign of a drag toward the reading end: a reply is pulled from the reading start, to the
 * right, or to the left when the app reads right to left. Transforms and drag distances do not
 * mirror by themselves.
 */
export function readingSign(): 1 | -1 {
  return isRtl() ? -1 : 1;
}

/**
 * A drag is ours only when it goes clearly toward the reading end: past 12, and more across
 * than down.
 */
export function claimsSwipe(enabled: boolean, dx: number, dy: number, sign: 1 | -1 = 1): boolean {
  return enabled && dx * sign > SWIPE_START && Math.abs(dx) > 2 * Math.abs(dy);
}

/** The bubble's shift for a drag: toward the reading end only, at most 70. */
export function swipeShift(dx: number, sign: 1 | -1 = 1): number {
  return sign * Math.min(Math.max(dx * sign, 0), SWIPE_MAX);
}

/**
 * The drag handling of one bubble, made once per bubble. `update` hands it the latest inputs,
 * so a redraw during a drag does not start the gesture over.
 */
export function createSwipe(initial: SwipeInputs) {
  const shift = new Animated.Value(0);
  let inputs = initial;
  let replied = false;

  // The springs run on the platform's animation side, not through redraws.
  const settle = (config: Partial<Animated.SpringAnimationConfig>) => {
    replied = false;
    Animated.spring(shift, { toValue: 0, useNativeDriver: true, ...config }).start();
  };

  const gesture: PanResponderCallbacks = {
    onMoveShouldSetPanResponder: (_event, state) =>
      claimsSwipe(inputs.enabled, state.dx, state.dy, readingSign()),
    onPanResponderMove: (_event, state) => {
      const next = swipeShift(state.dx, readingSign());
      shift.setValue(next);
      // Once per drag, however often the finger crosses the mark.
      if (Math.abs(next) >= SWIPE_TRIGGER && !replied) {
        replied = true;
        inputs.onReply();
      }
    },
    onPanResponderRelease: () => settle({ speed: 30 }),
    onPanResponderTerminate: () => settle({}),
  };

  return {
    shift,
    gesture,
    handlers: PanResponder.create(gesture).panHandlers,
    update(next: SwipeInputs) {
      inputs = next;
    },
  };
}

/** Drag a bubble toward the reading end (to the right, in a left-to-right language) to answer it. */
export function SwipeReply({ children, onReply, enabled }: SwipeReplyProps) {
  const [swipe] = useState(() => createSwipe({ onReply, enabled }));
  useEffect(() => swipe.update({ onReply, enabled }), [swipe, onReply, enabled]);
  return (
    <Animated.View {...swipe.handlers} style={{ transform: [{ translateX: swipe.shift }] }}>
      {children}
    </Animated.View>
  );
}
