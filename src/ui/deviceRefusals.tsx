import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NoViewerError, PermissionRefusedError } from '@/platform/errors';
import { urlLauncher } from '@/platform/urlLauncher';
import { SnackBar, snackBarTextStyle } from '@/shell/SnackBarHost';
import { AppColors, Fonts } from '@/shell/theme';

const TEXTS: Record<PermissionRefusedError['permission'], string> = {
  camera: 'لا يمكن استخدام الكاميرا: السماح بها مغلق. يمكنك السماح بها من الإعدادات.',
  storage:
    'لا يمكن فتح الكاميرا دون السماح بالوصول إلى الصور والملفات. يمكنك السماح به من الإعدادات.',
};

/**
 * Says why a device service did nothing: a permission refused (with a way to
 * the app's settings page) or a file no app on the phone opens.
 * Anything else is ignored, so callers can hand any failure over.
 */
export function explainRefusal(e: unknown): null {
  if (e instanceof NoViewerError) {
    SnackBar.showText('لا يوجد على هاتفك تطبيق يفتح هذا الملف.');
    return null;
  }
  if (!(e instanceof PermissionRefusedError)) return null;
  SnackBar.show({
    // time to read it and reach the button
    durationMs: 7000,
    content: (hide) => (
      <View style={styles.row}>
        <Text style={[snackBarTextStyle(), styles.text]}>{TEXTS[e.permission]}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            hide();
            urlLauncher.openSettings().catch(() => undefined);
          }}
          hitSlop={8}
        >
          <Text style={styles.action}>الإعدادات</Text>
        </Pressable>
      </View>
    ),
  });
  return null;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', direction: 'rtl', gap: 12 },
  text: { flex: 1 },
  action: { color: AppColors.orangeColor, fontFamily: Fonts.bold, fontSize: 14 },
});
