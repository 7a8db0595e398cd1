import Ionicons from '@/ui/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { AppColors, Constants } from '@/shell/theme';

interface Props {
  /** draws the forward arrow instead of the back arrow */
  forward?: boolean;
}

/** The leading item of a screen's top bar: closes the current screen. */
export function DefaultBackButton({ forward }: Props) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="رجوع"
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      style={styles.box}
    >
      {/* right to left: "back" points right */}
      <Ionicons
        name={forward ? 'arrow-back' : 'arrow-forward'}
        size={24}
        color={AppColors.primaryColor}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 50,
    height: 50,
    borderRadius: Constants.radius,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 4,
    elevation: 2,
  },
});
