import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/shell/theme';

interface Props {
  children: ReactNode;
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * The last line of defence of a screen: a fault while drawing it leaves a
 * blank screen (or the fallback) instead of closing the app. Nothing is
 * logged: a fault's message may carry what the user typed.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    if (this.state.failed) {
      return this.props.fallback ?? <View testID="screen-error" style={styles.blank} />;
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColors.backgroundColor },
});
