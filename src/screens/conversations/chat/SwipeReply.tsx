import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, type PanResponderCallbacks } from 'react-native';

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

/** A drag is ours only when it goes clearly rightwards: past 12, and more across than down. */
export function claimsSwipe(enabled: boolean, dx: number, dy: number): boolean {
  return enabled && dx > SWIPE_START && Math.abs(dx) > 2 * Math.abs(dy);
}

/** The bubble's shift for a drag: right only, at most 70. */
export function swipeShift(dx: number): number {
  return Math.min(Math.max(dx, 0), SWIPE_MAX);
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
    onMoveShouldSetPanResponder: (_event, state) => claimsSwipe(inputs.enabled, state.dx, state.dy),
    onPanResponderMove: (_event, state) => {
      const next = swipeShift(state.dx);
      shift.setValue(next);
      // Once per drag, however often the finger crosses the mark.
      if (next >= SWIPE_TRIGGER && !replied) {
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

/** Drag a bubble to the right to answer it. */
export function SwipeReply({ children, onReply, enabled }: SwipeReplyProps) {
  const [swipe] = useState(() => createSwipe({ onReply, enabled }));
  useEffect(() => swipe.update({ onReply, enabled }), [swipe, onReply, enabled]);
  return (
    <Animated.View {...swipe.handlers} style={{ transform: [{ translateX: swipe.shift }] }}>
      {children}
    </Animated.View>
  );
}
