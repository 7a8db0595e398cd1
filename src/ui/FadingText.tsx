import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

interface Props {
  /** how long the fade-in lasts, in whole seconds */
  seconds: number;
  children: ReactNode;
}

/** Fades its content in once, linearly, when first shown. */
export function FadingText({ seconds, children }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: Math.max(0, seconds) * 1000,
      easing: Easing.linear,
      // one short fade per showing: the JS driver is enough
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
    // only the first showing fades
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
