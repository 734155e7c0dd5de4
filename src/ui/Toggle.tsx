import { Switch } from 'react-native';

import { useTheme } from './theme';

export interface ToggleProps {
  value: boolean;
  onChange: (value: boolean) => void;
  /** What the switch turns on and off, for screen readers. */
  accessibilityLabel?: string;
  disabled?: boolean;
}

/** The platform on/off switch in the app's colours. */
export function Toggle({ value, onChange, accessibilityLabel, disabled }: ToggleProps) {
  const theme = useTheme();
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      disabled={disabled}
      // No role given here: the platform switch has its own, and on the web a role put on
      // the switch lands on its wrapper, which then stands as a second, stateless switch.
      accessibilityLabel={accessibilityLabel}
      trackColor={{ true: theme.accent, false: theme.line }}
      thumbColor="#fff"
      // The web build keeps its own thumb colour for the on state unless told.
      {...{ activeThumbColor: '#fff' }}
      ios_backgroundColor={theme.line}
    />
  );
}
