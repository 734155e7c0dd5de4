import { t } from '@lingui/core/macro';
import { useState, type Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Feather } from './Icon';
import { Pressable } from './Pressable';
import { T } from './T';
import { font, useTheme } from './theme';

export interface FieldProps extends TextInputProps {
  /** Set into the top border; also the input's accessibility label unless one is given. */
  label?: string;
  /** A muted line under the frame. */
  hint?: string;
  /** Hides the text, with an eye button that shows it. */
  secure?: boolean;
  ref?: Ref<TextInput>;
}

const BORDER = { light: '#d6d6d2', dark: '#3a3631' };

/** A labelled single text field. */
export function Field({
  label,
  hint,
  secure = false,
  multiline,
  onFocus,
  onBlur,
  style,
  accessibilityLabel,
  ...input
}: FieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const borderWidth = focused ? 1.6 : 1;
  return (
    <View style={styles.room}>
      <View
        style={[
          styles.frame,
          {
            backgroundColor: theme.surface,
            borderWidth,
            borderColor: focused ? theme.accent : theme.dark ? BORDER.dark : BORDER.light,
          },
        ]}
      >
        <TextInput
          placeholderTextColor={theme.muted}
          {...input}
          accessibilityLabel={accessibilityLabel ?? (label || undefined)}
          multiline={multiline}
          secureTextEntry={secure && hidden}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, { color: theme.ink }, multiline && styles.multi, style]}
        />
        {secure ? (
          <Pressable
            onPress={() => setHidden((h) => !h)}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel={hidden ? t`Show password` : t`Hide password`}
            style={styles.eye}
          >
            <Feather name={hidden ? 'eye' : 'eye-off'} size={20} color={theme.ink} />
          </Pressable>
        ) : null}
        {label ? (
          // Offsets count from inside the border, so they take its width back out:
          // the label keeps its place when the focused border grows.
          <View
            pointerEvents="none"
            style={[
              styles.label,
              { top: -9 - borderWidth, start: 10 - borderWidth, backgroundColor: theme.surface },
            ]}
          >
            <T size={13} weight="semi" color={focused ? theme.accent : theme.ink}>
              {label}
            </T>
          </View>
        ) : null}
      </View>
      {hint ? (
        <T size={12.5} muted style={styles.hint}>
          {hint}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  room: { marginTop: 6, marginBottom: 18 },
  frame: { flexDirection: 'row', alignItems: 'center', borderRadius: 10 },
  // No narrower floor than the frame gives: a text box's own width would push the eye past it.
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: font.regular,
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  multi: { minHeight: 90, textAlignVertical: 'top' },
  eye: { paddingEnd: 14, paddingStart: 4 },
  label: { position: 'absolute', paddingHorizontal: 5 },
  hint: { marginTop: 6 },
});
