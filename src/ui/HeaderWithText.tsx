/*
 * Sizes a WavesBand for tab screens from the responsive scale.
 */
import { StyleSheet } from 'react-native';
import { useResponsive } from '@/shell/responsive';
import { WavesBand } from './WavesBand';

/** The purple waves band heading a tab screen. */
export function HeaderWithText({ title }: { title: string }) {
  const r = useResponsive();
  // The line height is one and a half times r.w(6): if that gives 24, lines are 36 high.
  return (
    <WavesBand
      title={title}
      style={[styles.band, { height: r.h(20), paddingHorizontal: r.w(5.5) }]}
      titleStyle={{ lineHeight: r.w(6) * 1.5 }}
    />
  );
}

const styles = StyleSheet.create({
  band: { paddingTop: 10, justifyContent: 'center' },
});
