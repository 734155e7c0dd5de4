import type { ChosenProps } from './chosenPropsTypes';

/** Android announces the chosen row as selected. */
export const chosenProps = ((chosen: boolean) =>
  chosen ? { 'aria-selected': true } : {}) satisfies ChosenProps;
