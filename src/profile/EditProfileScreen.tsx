/*
 * Shows the profile editor as a panel at the bottom of the screen and turns what the student
 * entered into a single save request. Text fields live in controllers, while the chosen residence
 * and picture are state that stays null until something is picked. A save passes the confirmation
 * check, then the password rule, then goes to editeUser, whose outcome either closes the editor or
 * becomes a snack bar. On opening, an earlier unfinished save is settled first and, if it is still
 * pending, put back into the fields. Work that waits checks that the editor is still mounted
 * before touching it.
 */
import Ionicons from '@/ui/Ionicons';
import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { imagePicker } from '@/platform/imagePicker';
import { accountKey } from '@/shell/accountScope';
import { Dialogs } from '@/shell/DialogHost';
import { sharedPref } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { showAlertSnackBar } from '@/ui/alertSnackBar';
import { CustomTextFormField } from '@/ui/CustomTextFormField';
import { DefaultButton } from '@/ui/DefaultButton';
import {
  Form,
  useFormKey,
  useTextController,
  type TextController,
  type Validator,
} from '@/ui/form';
import { NetworkImage } from '@/ui/NetworkImage';
import { useMounted } from '@/ui/useMounted';
import { passwordValidation } from '@/ui/validation';
import { editeUser, settlePendingEdit, type SaveOutcome } from './editeUser';
import { pendingEdit } from './pendingEdit';
import { studentPictureUrl } from './profilePictures';
import { ResidenceDropDown } from './ResidenceDropDown';

/**
 * Side of the square picture box. The image's corner radius is half of it, 55, which makes the
 * picture a circle.
 */
const PICTURE = 110;
/** space under the save button */
const CONTENT_END = 24;

interface Props {
  close: () => void;
  /** told when the editor is gone, however it was closed */
  onGone: () => void;
}

/** One line of the editor: bordered, black text, its icon at the start. */
function EditField({
  icon,
  keyboardType = 'default',
  masked = false,
  ...rest
}: {
  label: string;
  hint: string;
  /**
   * Restricted to the names in the icon set, so a misspelt icon fails at compile time.
   */
  icon: keyof typeof Ionicons.glyphMap;
  controller: TextController;
  keyboardType?: KeyboardTypeOptions;
  masked?: boolean;
  validator?: Validator;
}) {
  // The label, hint, controller and validator pass through untouched in the rest props; only the
  // look is fixed here.
  return (
    <CustomTextFormField
      {...rest}
      lines={1}
      icon={<Ionicons name={icon} size={22} />}
      masked={masked}
      textColor={AppColors.black}
      keyboardType={keyboardType}
      bordered
    />
  );
}

/**
 * The profile editor, drawn in a dialog over the profile. It starts empty,
 * but for the values of a save cut short earlier, which come back into the fields.
 */
export function EditProfileScreen({ close, onGone }: Props) {
  const r = useResponsive();
  const insets = useSafeAreaInsets();
  const name = useTextController();
  const email = useTextController();
  const phone = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  // Null means no choice was made; the drop-down then shows the stored residence as its hint.
  const [residence, setResidence] = useState<string | null>(null);
  // Address of the newly picked picture, or null to leave the picture alone. It is uploaded with
  // the save, not when it is picked.
  const [picture, setPicture] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  const formKey = useFormKey();

  // Runs as a cleanup, so it fires for the close button, a finished save and a tap on the backdrop
  // alike. The caller should pass a stable function: a new one on a later render would also run
  // the cleanup, reporting the editor gone while it is open.
  useEffect(() => () => onGone(), [onGone]);

  // A picker that fails is treated like one that was cancelled: both give null, and a picture
  // picked earlier stays chosen.
  const pick = async () => {
    const picked = await imagePicker.pickFromGallery().catch(() => null);
    if (picked && mounted()) setPicture(picked.uri);
  };

  const save = async () => {
    // A press during a running save is dropped, so the same edit is not sent twice.
    if (saving) return;
    // Compares the raw texts. Two empty fields are equal, so an edit without a new password goes
    // on.
    if (password.text !== confirmation.text) {
      Dialogs.show({
        dismissible: false,
        // Not dismissible, so a tap beside the dialog does not close it and the student has to
        // press its button.
        render: (closeDialog) => <MismatchDialog close={closeDialog} />,
      });
      return;
    }
    // a new password sign-in would refuse is never sent: the account could not be entered again
    if (!formKey.validate()) return;
    // Set only once the checks have passed; a mismatch or a refused password returns earlier and
    // leaves the button usable.
    setSaving(true);
    // Fields go over as they are, empty ones included. An empty text means "unchanged", and the
    // stored value is sent in its place.
    const outcome = await editeUser({
      name: name.text,
      email: email.text,
      phone: phone.text,
      password: password.text,
      residence,
      picture,
    });
    // The editor can be closed while the request runs. Then nothing is left to close or unlock,
    // and the student gets no message about the outcome.
    if (!mounted()) return;
    setSaving(false);
    // Every other outcome leaves the editor open with its text, so the student can correct it or
    // try again.
    if (outcome.kind === 'saved') close();
    const notice = noticeOf(outcome);
    if (notice) showAlertSnackBar({ kind: 'failure', ...notice });
  };

  // a save cut short earlier (a closed page): settled if the server kept it, else typed in again
  useEffect(() => {
    // An effect may return only a cleanup function, so the waiting is done in an inner async
    // function whose promise is ignored.
    void (async () => {
      // Must finish before the read below: an edit that this settles should not be offered again.
      // If settling fails, the error is dropped and the pending edit is still read.
      await settlePendingEdit().catch(() => undefined);
      // Read under the current account's key, so the edit is looked up for this account.
      const earlier = await pendingEdit.read(accountKey());
      if (!earlier || !mounted()) return;
      const fill = (c: TextController, v: string) => {
        // Fills only empty fields, because the student may have begun typing while the server was
        // being asked. If a name is already typed, it stays and just the untouched fields are
        // filled.
        if (c.text === '') c.setText(v);
      };
      fill(name, earlier.values.student_name);
      fill(email, earlier.values.student_email);
      fill(phone, earlier.values.student_phone);
      // The same rule for the residence: a choice already made wins. The password and the picture
      // are not brought back.
      setResidence((r) => r ?? earlier.values.student_addres);
      showAlertSnackBar({
        kind: 'failure',
        title: 'لم يتم التأكد من حفظ تعديلاتك الأخيرة',
        message: 'أعدناها إلى الحقول، اضغط حفظ التعديلات ليتم التحقق منها',
      });
    })();
  }, [email, mounted, name, phone]);

  // The outer view lets touches through, while the panel inside takes its own. The round picture
  // keeps showing the stored one after a pick; only the note under it tells of the new one. The
  // form wraps the password field alone, so validating it does not judge the name, e-mail or
  // phone.
  return (
    <View style={styles.sheet} pointerEvents="box-none">
      <View style={[styles.panel, { maxHeight: r.h(90) }]} testID="edit-profile">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إغلاق المحرر"
          onPress={close}
          style={styles.close}
        >
          <Ionicons name="close" size={24} color={AppColors.black} />
        </Pressable>
        <ScrollView
          // the panel reaches the screen's bottom edge: the button ends clear of the home indicator
          contentContainerStyle={[styles.content, { paddingBottom: CONTENT_END + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="تغيير الصورة"
            onPress={() => void pick()}
            style={styles.pictureBox}
          >
            <NetworkImage
              uri={studentPictureUrl()}
              style={styles.picture}
              placeholderColor={AppColors.searchFieldColor}
            />
            <View style={styles.badge}>
              <Ionicons name="camera" size={18} color={AppColors.white} />
            </View>
          </Pressable>
          {picture !== null ? (
            <Text style={[styles.note, { fontSize: r.sp(12) }]}>
              ستُرفع الصورة الجديدة عند الحفظ
            </Text>
          ) : null}
          <EditField
            label="الاسم الكامل"
            hint="ادخل الاسم الكامل"
            icon="person-outline"
            controller={name}
          />
          <EditField
            label="البريد الإلكتروني"
            hint="ادخل البريد الإلكتروني"
            icon="mail-outline"
            controller={email}
            keyboardType="email-address"
          />
          <EditField
            label="رقم الهاتف"
            hint="ادخل رقم هاتفك"
            icon="call-outline"
            controller={phone}
            keyboardType="number-pad"
          />
          <ResidenceDropDown
            hint={sharedPref.getString('addres') ?? ''}
            chosen={residence}
            onChoose={setResidence}
          />
          <Form formKey={formKey}>
            <EditField
              label="كلمة المرور"
              hint="ادخل كلمة المرور الجديدة"
              icon="lock-closed-outline"
              controller={password}
              masked
              validator={newPasswordRule}
            />
          </Form>
          <EditField
            label="تأكيد كلمة المرور"
            hint="أعد إدخال كلمة المرور الجديدة"
            icon="lock-closed-outline"
            controller={confirmation}
            masked
          />
          <DefaultButton
            label="حفظ التعديلات"
            height={60}
            busy={saving}
            onPress={() => void save()}
          />
        </ScrollView>
      </View>
    </View>
  );
}

/** Sign-in's password rule; an empty field keeps the stored password. */
const newPasswordRule: Validator = (text) => (text === '' ? undefined : passwordValidation(text));

/**
 * Shared title of the outcomes in which the edit is not known to be saved; a missing password and
 * a picture that was not taken have titles of their own.
 */
const NOT_SAVED = 'لم يتم حفظ التعديلات';

/** What a refusal is told as: the server's reason where there is a text for it. */
function refusalText(reason: string): string {
  // The server's reason is matched exactly.
  if (reason === 'user_found') return 'هذا البريد مستخدم من قبل.';
  if (reason === 'unreadable input') return 'تعذر قراءة الصورة المختارة، اختر صورة أخرى';
  // Any other reason ends here, such as 'bad student_email' or 'not found user', so the raw text
  // of the server is not shown.
  return 'لم يقبل الخادم هذه البيانات، راجعها وحاول مرة أخرى';
}

/** The snack bar of an outcome that keeps the editor open; none for the others. */
function noticeOf(o: SaveOutcome): { title: string; message: string } | undefined {
  // There is no default case: a kind added to SaveOutcome needs its own case here, or its outcome
  // passes without a message.
  switch (o.kind) {
    case 'saved':
    case 'accountEnded':
      // closed, or gone with the account
      return undefined;
    case 'refused':
      return { title: NOT_SAVED, message: refusalText(o.reason) };
    case 'notSaved':
      return { title: NOT_SAVED, message: 'تعذر الاتصال بالخادم، حاول مرة أخرى' };
    // Differs from the case above: here the edit may have reached the server, so the text says
    // that this could not be confirmed instead of blaming the connection alone.
    case 'unsettled':
      return {
        title: NOT_SAVED,
        message: 'تعذر التأكد من وصولها إلى الخادم، اضغط حفظ التعديلات مرة أخرى عند عودة الاتصال',
      };
    // The one failure in which the typed values were kept; only the picture has to be sent again.
    case 'pictureNotTaken':
      return { title: 'لم يتم حفظ الصورة', message: 'حفظت بياناتك، حاول رفع الصورة مرة أخرى' };
    case 'needsPassword':
      // this device no longer holds the password: the student gives it once more
      return {
        title: 'أدخل كلمة المرور',
        message: 'لحفظ التعديلات اكتب كلمة المرور وتأكيدها ثم احفظ',
      };
    case 'notStudent':
      return { title: NOT_SAVED, message: 'تعديل الملف الشخصي متاح لحسابات الطلاب فقط' };
  }
}

/**
 * Its button is the only way out, since it is shown as not dismissible. Closing it returns to the
 * editor with both password fields as they were typed.
 */
function MismatchDialog({ close }: { close: () => void }) {
  const r = useResponsive();
  return (
    <View style={[styles.mismatch, { width: r.w(80) }]}>
      <Text style={[styles.mismatchTitle, { fontSize: r.sp(16) }]}>
        يجب ان يكون كلمتين المرور متشابهتان
      </Text>
      <DefaultButton label="حسنا" height={60} onPress={close} />
    </View>
  );
}

/**
 * The panel and the mismatch dialog each set right-to-left themselves, because the dialog is drawn
 * by the dialog host and not inside the panel. The badge's "end" follows that direction, which
 * puts the camera at the picture's left; its radius of 17 is half of 34, so it is round.
 */
const styles = StyleSheet.create({
  // fills the dialog's backdrop so the panel sits at its bottom; taps beside it reach the backdrop
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
  },
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: Constants.radius,
    borderTopRightRadius: Constants.radius,
    direction: 'rtl',
    paddingTop: 8,
  },
  close: { alignSelf: 'flex-start', padding: 12 },
  content: { paddingHorizontal: 20, gap: 12 },
  pictureBox: { alignSelf: 'center', width: PICTURE, height: PICTURE, marginBottom: 4 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  badge: {
    position: 'absolute',
    bottom: 2,
    end: 2,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: AppColors.primaryColor,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { fontFamily: Fonts.regular, color: AppColors.greyColor, textAlign: 'center' },
  mismatch: { ...Constants.decorationWithShadow, padding: 20, gap: 16, direction: 'rtl' },
  mismatchTitle: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    color: AppColors.black,
    textAlign: 'center',
  },
});
