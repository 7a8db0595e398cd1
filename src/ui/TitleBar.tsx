import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors, appBarTheme } from '@/shell/theme';
import { DefaultBackButton } from './DefaultBackButton';

const BUTTON_SIDE = 50;

interface Props {
  title?: string;
  titleColor?: string;
}

/** A transparent title bar: the back button at the start and an optional centred title. */
export function TitleBar({ title, titleColor = AppColors.primaryColor }: Props) {
  // clear of the status bar and the notch, at the course profile's height
  const top = useSafeAreaInsets().top + 8;
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <DefaultBackButton />
      {title !== undefined ? (
        <View style={[styles.titleBox, { top }]} pointerEvents="none">
          <Text
            accessibilityRole="header"
            aria-level={1}
            style={[styles.title, { color: titleColor }]}
          >
            {title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 6 },
  titleBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BUTTON_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: appBarTheme.titleStyle,
});
