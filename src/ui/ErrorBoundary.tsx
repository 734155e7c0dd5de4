import { t } from '@lingui/core/macro';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Btn } from './Btn';
import { Empty } from './Empty';
import { useTheme } from './theme';

export interface ErrorScreenProps {
  onRetry: () => void;
  /** Offered only while someone is signed in. */
  onSignOut?: () => void;
}

/**
 * What stands in for a part of the app that failed to draw. It says nothing of the failure
 * itself: the error may quote a service answer, a link or the token.
 */
export function ErrorScreen({ onRetry, onSignOut }: ErrorScreenProps) {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]}>
      <Empty
        icon="alert-triangle"
        title={t`Something went wrong`}
        text={t`This screen could not be shown. Try again, or sign out and sign in again.`}
      />
      <View style={styles.actions}>
        <Btn title={t`Try again`} icon="rotate-ccw" onPress={onRetry} />
        {onSignOut ? <Btn title={t`Sign out`} variant="soft" onPress={onSignOut} /> : null}
      </View>
    </View>
  );
}

export interface ErrorBoundaryProps {
  onSignOut?: () => void;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/** Keeps a failure to draw inside its own part of the app, instead of blanking the window. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  // The failed tree went when the error screen came, so it is mounted afresh, with new state.
  private retry = () => this.setState({ failed: false });

  render() {
    if (this.state.failed) {
      return <ErrorScreen onRetry={this.retry} onSignOut={this.props.onSignOut} />;
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  actions: { alignItems: 'center', gap: 12, paddingHorizontal: 24 },
});
