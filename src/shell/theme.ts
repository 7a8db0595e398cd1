import type { TextStyle, ViewStyle } from 'react-native';

/** The palette. */
export const AppColors = {
  /** brand purple: splash, entry, wizard, buttons, app-bar titles, progress, links */
  primaryColor: '#662483',
  /** 0xFF53176D at 50 % opacity: unselected choice box, residence box, unbordered fields */
  primaryLightColor: 'rgba(83, 23, 109, 0.5)',
  /** accent: selected tab and underline, progress bars, active page dot */
  orangeColor: '#F39200',
  /** selected choice box of the sign-up wizard */
  lightOrangeColor: '#F39856',
  /** secondary text, hints, field icons, unselected tabs */
  greyColor: '#ABB3BB',
  /** sign-in e-mail and password fields */
  authFieldColor: '#F6F6F9',
  /** search fields and chips; border of bordered fields */
  searchFieldColor: '#F0F1F5',
  /** screen and app-bar background */
  backgroundColor: '#FCFCFD',
  shadowColor: 'rgba(118, 87, 189, 0.16)',
  white: '#FFFFFF',
  black: '#000000',
  successColor: '#2D6A4F',
  helpColor: '#3282B8',
  failureColor: '#C72C41',
  warningColor: '#FCA652',
  shimmerBase: '#F5F5F5',
  shimmerHighlight: '#BDBDBD',
  /** the browser page around the phone-sized column, a pale shade of the brand purple */
  pageSurroundColor: '#EEE7F2',
} as const;

/** One shadow: 0xFF7657BD at 16 %, 4 down, blur 10. */
const defaultBoxShadow: ViewStyle = {
  shadowColor: '#7657BD',
  shadowOpacity: 0.16,
  shadowOffset: { width: 0, height: 4 },
  shadowRadius: 10,
  elevation: 4,
  boxShadow: '0px 4px 10px rgba(118, 87, 189, 0.16)',
};

export const Constants = {
  radius: 16,
  primaryBorderRadius: { borderRadius: 16 } as ViewStyle,
  defaultBoxShadow,
  /** the standard card */
  decorationWithShadow: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    ...defaultBoxShadow,
  } as ViewStyle,
  /** a selected teacher card */
  decorationWithShadowselecteTeacher: {
    backgroundColor: AppColors.primaryColor,
    borderRadius: 16,
    ...defaultBoxShadow,
  } as ViewStyle,
} as const;

export const Fonts = {
  regular: 'Cairo',
  bold: 'Cairo_Bold',
  figures: 'Montserrat',
  figuresSemiBold: 'Montserrat_SemiBold',
} as const;

/** Scales a font size with the screen (see responsive.tsx). */
export type Sp = (size: number) => number;

/** The theme's text roles; sizes in scaled units except the medium label. */
export function textRoles(sp: Sp) {
  return {
    largeDisplay: {
      fontFamily: Fonts.regular,
      fontSize: sp(16),
      color: AppColors.greyColor,
    } satisfies TextStyle,
    mediumDisplay: {
      fontFamily: Fonts.regular,
      fontSize: sp(18),
      fontWeight: '700',
    } satisfies TextStyle,
    smallDisplay: {
      fontFamily: Fonts.regular,
      fontSize: sp(20),
      fontWeight: '700',
    } satisfies TextStyle,
    mediumHeadline: {
      fontFamily: Fonts.regular,
      fontSize: sp(22),
      fontWeight: '700',
    } satisfies TextStyle,
    mediumLabel: {
      fontFamily: Fonts.regular,
      fontSize: 14,
      color: AppColors.greyColor,
    } satisfies TextStyle,
  };
}

export type TextRoles = ReturnType<typeof textRoles>;

/** App bar: 60 high, no elevation, purple icons and bold purple title. */
export const appBarTheme = {
  height: 60,
  backgroundColor: AppColors.backgroundColor,
  titleStyle: {
    fontFamily: Fonts.bold,
    fontSize: 16,
    fontWeight: '700',
    color: AppColors.primaryColor,
  } satisfies TextStyle,
  iconColor: AppColors.primaryColor,
} as const;
