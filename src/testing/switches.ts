import { screen } from '@testing-library/react-native';

// React Native draws its switch as a different native view on each platform: Android's takes
// `on` where iOS's takes `value`, and the testing library's role lookup knows only the iOS view
// as a switch that a screen reader reaches. These find the switch a screen reader names, as
// the platform the tests run as draws it.

/** The one switch named `name`; fails when there is none, or more than one. */
export function getSwitch(name: string) {
  const found = screen
    .queryAllByLabelText(name)
    .filter((element) => (element.props.role ?? element.props.accessibilityRole) === 'switch');
  if (found.length !== 1) {
    throw new Error(`Expected one switch named "${name}", found ${found.length}.`);
  }
  return found[0];
}

/** Whether the switch named `name` is on. */
export function switchOn(name: string): boolean {
  const { props } = getSwitch(name);
  const on: unknown = props.on ?? props.value;
  if (typeof on !== 'boolean') throw new Error(`The switch named "${name}" shows no state.`);
  return on;
}
