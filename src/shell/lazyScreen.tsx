import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CentredProgress } from '@/ui/CentredProgress';
import { DefaultButton } from '@/ui/DefaultButton';
import { AppColors, Fonts } from './theme';

// the stack hands every screen its navigation and route, which most read through hooks
type ScreenProps = object;

export interface LazyScreen {
  /** the screen, drawn once its code has arrived */
  Screen: ComponentType<ScreenProps>;
  /** fetches the screen's code ahead of its first opening; settles, never rejects */
  preload(): Promise<void>;
}

/** The screen's code did not arrive (no connection, a failed chunk). */
class CodeNotFetched extends Error {}

/**
 * A screen whose code comes on demand (its own chunk of the web bundle).
 * Until it has arrived the screen shows a progress indicator; once it has,
 * every opening draws it at once, with no step in between. Code that failed
 * to arrive (no connection) is asked for again by the retry button.
 */
export function lazyScreen(load: () => Promise<ComponentType<ScreenProps>>): LazyScreen {
  let loaded: ComponentType<ScreenProps> | null = null;
  let loading: Promise<ComponentType<ScreenProps>> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      () => {
        // the next attempt asks again
        loading = null;
        throw new CodeNotFetched();
      },
    );
    return loading;
  };

  // a failed load stays failed: each attempt needs a lazy component of its own
  const arrival = () => ({
    Arriving: lazy(() => fetchCode().then((screen) => ({ default: screen }))),
  });

  function Screen(props: ScreenProps) {
    // chosen once per opening: a screen that switched from one to the other would be drawn anew
    const [ready] = useState(() => loaded);
    const [{ Arriving }, setArrival] = useState(arrival);
    const [attempt, setAttempt] = useState(0);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <ArrivalBoundary
        key={attempt}
        onRetry={() => {
          setArrival(arrival());
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<Waiting />}>
          <Arriving {...props} />
        </Suspense>
      </ArrivalBoundary>
    );
  }

  return {
    Screen,
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  };
}

function Waiting() {
  return (
    <View style={styles.screen}>
      <CentredProgress />
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/**
 * A screen whose code could not be fetched: says so, with a way to try
 * again. Any other fault is the screen's own, for the boundaries above.
 */
class ArrivalBoundary extends Component<BoundaryProps, { failed: unknown }> {
  state: { failed: unknown } = { failed: null };

  static getDerivedStateFromError(failed: unknown) {
    return { failed };
  }

  render() {
    const { failed } = this.state;
    if (!failed) return this.props.children;
    if (!(failed instanceof CodeNotFetched)) throw failed;
    return (
      <View style={[styles.screen, styles.failed]}>
        <Text style={styles.text}>تعذر تحميل الصفحة، تحقق من اتصالك بالإنترنت</Text>
        <DefaultButton label="إعادة المحاولة" height={60} onPress={this.props.onRetry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
  failed: { justifyContent: 'center', padding: 24, gap: 20 },
  text: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: AppColors.black,
    textAlign: 'center',
  },
});
