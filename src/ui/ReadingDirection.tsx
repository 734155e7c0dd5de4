import type { ReadingDirectionComponent } from './readingDirectionTypes';

/** The phone lays out the whole app in the direction it was started in (see device/direction). */
export const ReadingDirection = function ReadingDirection({ children }) {
  return <>{children}</>;
} satisfies ReadingDirectionComponent;
