import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Dialogs, type DialogHandle } from '@/shell/DialogHost';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { DefaultButton } from '@/ui/DefaultButton';

export interface NoticeOptions {
  picture?: ImageSourcePropType;
  title: string;
  text?: string;
  button: string;
  /** the button's action; receives the function that closes the notice */
  onPress?: (close: () => void) => void;
  /** a second, outlined button */
  second?: { label: string; onPress: (close: () => void) => void };
  /** the buttons one above the other, so long labels are never cut */
  stacked?: boolean;
  testID?: string;
}

/** The exams' notices: an optional picture, a bold line, a text, one or two buttons. */
export function NoticeDialog({
  picture,
  title,
  text,
  button,
  onPress,
  second,
  stacked,
  testID,
  close,
}: NoticeOptions & { close: () => void }) {
  const r = useResponsive();
  return (
    <View style={[styles.card, { width: r.w(85) }]} testID={testID}>
      {picture ? <Image source={picture} style={styles.picture} resizeMode="contain" /> : null}
      <Text style={[styles.title, { fontSize: r.sp(17) }]}>{title}</Text>
      {text ? <Text style={[styles.text, { fontSize: r.sp(14) }]}>{text}</Text> : null}
      <View style={[styles.buttons, stacked && styles.stacked]}>
        <View style={stacked ? undefined : styles.button}>
          <DefaultButton
            label={button}
            height={48}
            onPress={() => (onPress ? onPress(close) : close())}
          />
        </View>
        {second ? (
          <View style={stacked ? undefined : styles.button}>
            <DefaultButton
              label={second.label}
              height={48}
              color={AppColors.greyColor}
              onPress={() => second.onPress(close)}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Shows a notice; unless `dismissible`, a tap outside does not close it. */
export function showNotice(options: NoticeOptions, dismissible = false): DialogHandle {
  return Dialogs.show({
    dismissible,
    render: (close) => <NoticeDialog {...options} close={close} />,
  });
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Constants.radius,
    padding: 20,
    alignItems: 'center',
    gap: 12,
    direction: 'rtl',
  },
  picture: { width: 90, height: 90 },
  title: { fontFamily: Fonts.bold, fontWeight: '700', color: AppColors.black, textAlign: 'center' },
  text: { fontFamily: Fonts.regular, color: AppColors.greyColor, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  stacked: { flexDirection: 'column' },
  button: { flex: 1 },
});
