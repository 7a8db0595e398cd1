import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { member, statusOf } from '@/backend/readers';
import type { WriteOutcome } from '@/backend/writeOutcome';
import { WriteShapes } from '@/backend/writeShapes';
import { Dialogs } from '@/shell/DialogHost';
import { sharedPref } from '@/shell/preferencesStore';
import { AppColors, Constants } from '@/shell/theme';
import { isTeacherSession, userId } from '@/shell/userRecord';
import { percentText } from './packageAnswer';
import { showCatalogueText, studentsOnly } from './catalogueSnackBar';

/** `buy_package.php` refusals and the snack bar each one shows. */
const REFUSALS = new Map<unknown, string>([
  ['not Fount this Coupon', 'هذا الكود خطأ'],
  ['you Buy this Package once', 'اشتريت هذه الدوره من قبل'],
  ['Coupon already used', 'هذا الكود تم استخدامه من قبل'],
  ['Coupon Value less than 15%', 'يجب أن تكون القسيمة أكثر من 15%'],
]);

/** The result dialog's lines for a purchase status; undefined for any other status. */
export function purchaseLines(status: unknown, percent: unknown): string[] | undefined {
  switch (status) {
    case 'The package has been purchased 1':
    case 'The course has been purchased 3':
      return ['لقد اشتريت المنهاج بكامله'];
    case 'The course has been purchased 2':
      return [`لقد اشتريت ${percentText(percent)}% من الدورات`];
    case 'The course has been purchased 4':
      return ['لقد اشتريت جزء اضافي من الدورات', `اصبحت نسبه شرائك ${percentText(percent)}%`];
    default:
      return undefined;
  }
}

export interface PackageOrder {
  code: string;
  packageId: string;
  packageDegree: string;
  selectCourses: string;
}

/**
 * buyPackage: posts the order under a modal progress indicator. Refusals
 * show their snack bar; a purchase marks the student as a package buyer and
 * gives the result dialog's lines. Nothing is done once `stillOpen` says no.
 */
export async function buyPackage(
  order: PackageOrder,
  stillOpen: () => boolean,
): Promise<string[] | undefined> {
  if (isTeacherSession()) {
    studentsOnly();
    return undefined;
  }
  const progress = Dialogs.show({
    dismissible: false,
    render: () => (
      <View style={styles.progress} testID="purchase-progress">
        <ActivityIndicator size="large" color={AppColors.primaryColor} />
      </View>
    ),
  });
  let outcome: WriteOutcome;
  try {
    // the backend reads the fields in this order
    outcome = await new Crud().writeJson(
      WriteShapes.buyPackage,
      endpointUrl(Endpoints.buyPackage),
      {
        student_id: userId() ?? '',
        coupon_number: order.code,
        package_id: order.packageId,
        course_degree: order.packageDegree,
        select_courses: order.selectCourses,
      },
    );
  } finally {
    progress.close();
  }
  // no endpoint tells a package's share: an answer that never came leaves the
  // dialog open with the code, and nothing is written
  if (!stillOpen() || outcome.kind === 'unknown') return undefined;
  const status = statusOf(outcome.answer);
  if (outcome.kind === 'refused') {
    const refusal = REFUSALS.get(status);
    if (refusal !== undefined) showCatalogueText(refusal);
    return undefined;
  }
  const lines = purchaseLines(status, member(outcome.answer, 'percent'));
  // written before the dialog: leaving it with the back action keeps the membership
  if (lines) sharedPref.setString('buy_package', '1');
  return lines;
}

const styles = StyleSheet.create({
  progress: { ...Constants.decorationWithShadow, padding: 24 },
});
