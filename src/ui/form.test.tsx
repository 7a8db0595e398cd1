/*
 * Exercises form validation and password masking through the real field components. Text lives in
 * controllers owned by the screen, fields register with the form key of the surrounding form, and
 * one validate call checks them all and puts each message under its field. Masking follows a
 * separate path: a flag in a shared cubit, which every password field reads and its eye control
 * flips. The tests watch both through what is drawn, plus the values returned or announced.
 */
import Ionicons from '@/ui/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppCubit, AppCubitProvider, useAppCubit } from '@/shell/AppCubit';
import { AuthTextFormField } from './AuthTextFormField';
import { CustomTextFormField } from './CustomTextFormField';
import { Form, useFormKey, useTextController } from './form';
import { PasswordTextFormField } from './PasswordTextFormField';
import { emailInputValidation, passwordValidation } from './validation';

/**
 * A small sign-in screen used by both groups below. The password field takes its masking from the
 * cubit, and the button reports the result of validate when a callback is given, so the masking
 * test can leave it out.
 */
function SignInLike({ onResult }: { onResult?: (ok: boolean) => void }) {
  const cubit = useAppCubit();
  const formKey = useFormKey();
  const email = useTextController();
  const password = useTextController();
  return (
    <View>
      <Form formKey={formKey}>
        <AuthTextFormField
          label="البريد الإلكتروني"
          hint="ادخل البريد الإلكتروني"
          lines={1}
          icon={<Ionicons name="mail-outline" size={20} />}
          textColor="black"
          controller={email}
          keyboardType="email-address"
          validator={emailInputValidation}
        />
        <PasswordTextFormField
          label="كلمة المرور"
          hint="ادخل كلمة المرور"
          lines={1}
          icon={<Ionicons name="lock-closed-outline" size={20} />}
          hidden={cubit.passwordHidden}
          textColor="black"
          controller={password}
          validator={passwordValidation}
        />
      </Form>
      <Pressable onPress={() => onResult?.(formKey.validate())}>
        <Text>دخول</Text>
      </Pressable>
    </View>
  );
}

describe('Form', () => {
  it('shows messages only after validate(), and re-checks on the next one', async () => {
    // Collects the return value of each validate call in order, so the expectations show both how
    // many times it ran and what it said.
    const results: boolean[] = [];
    await render(<SignInLike onResult={(ok) => results.push(ok)} />);

    await fireEvent.changeText(
      screen.getByPlaceholderText('ادخل البريد الإلكتروني'),
      'bad address',
    );
    // The text is already wrong, yet nothing is shown: a field's message is only set by validate.
    expect(screen.queryByText('ادخل بريد إلكتروني صحيح')).toBeNull();
    expect(screen.queryByText('لا يمكن أن يكون هذا الحقل فارغ')).toBeNull();

    await fireEvent.press(screen.getByText('دخول'));
    expect(results).toEqual([false]);
    expect(screen.getByText('ادخل بريد إلكتروني صحيح')).toBeTruthy();
    // The untouched password fails as well, so validation did not stop at the bad address but went
    // on to the next field.
    expect(screen.getByText('لا يمكن أن يكون هذا الحقل فارغ')).toBeTruthy();

    // typing alone does not clear or change the messages
    await fireEvent.changeText(
      screen.getByPlaceholderText('ادخل البريد الإلكتروني'),
      'student@example.com',
    );
    await fireEvent.changeText(screen.getByPlaceholderText('ادخل كلمة المرور'), 'short');
    // Both messages are out of date by now, which is the intended behaviour: they describe the
    // last check, not the current text.
    expect(screen.getByText('ادخل بريد إلكتروني صحيح')).toBeTruthy();
    expect(screen.getByText('لا يمكن أن يكون هذا الحقل فارغ')).toBeTruthy();

    await fireEvent.press(screen.getByText('دخول'));
    // The address now passes and its message is cleared, but the five-character password still
    // fails. One failing field is enough to make the whole result false.
    expect(results).toEqual([false, false]);
    expect(screen.queryByText('ادخل بريد إلكتروني صحيح')).toBeNull();
    // The message text is matched exactly, double space included.
    expect(screen.getByText('هذا المدخل لا يكفي اضف المزيد حتي يكون اكثر من  10')).toBeTruthy();

    // Fourteen characters satisfy the length rule, so the third check passes and the last message
    // goes.
    await fireEvent.changeText(screen.getByPlaceholderText('ادخل كلمة المرور'), 'student-pass-1');
    await fireEvent.press(screen.getByText('دخول'));
    expect(results).toEqual([false, false, true]);
    expect(screen.queryByText(/هذا المدخل/)).toBeNull();
  });

  it('a field without a validator is always valid; fields outside the form are not checked', async () => {
    // Two empty fields, one within the form and one beside it. The outer one has a validator that
    // rejects everything, so it would spoil the result if the form ever reached it.
    function Mixed() {
      const formKey = useFormKey();
      const inside = useTextController('');
      const outside = useTextController('');
      // Null stands for not validated yet and is drawn as part of the button label, which is how
      // the test finds the button and later reads the result.
      const [ok, setOk] = useState<boolean | null>(null);
      return (
        <View>
          <Form formKey={formKey}>
            <CustomTextFormField
              label="الاسم"
              hint="ادخل الاسم"
              lines={1}
              icon={null}
              masked={false}
              textColor="black"
              controller={inside}
              keyboardType="default"
              bordered
            />
          </Form>
          <CustomTextFormField
            label="الهاتف"
            hint="ادخل الهاتف"
            lines={1}
            icon={null}
            masked={false}
            textColor="black"
            controller={outside}
            keyboardType="phone-pad"
            bordered={false}
            validator={() => 'never shown'}
          />
          <Pressable onPress={() => setOk(formKey.validate())}>
            <Text>{`result ${ok}`}</Text>
          </Pressable>
        </View>
      );
    }
    await render(<Mixed />);
    await fireEvent.press(screen.getByText('result null'));
    // True even though the inner field is empty: without a validator its check yields undefined,
    // which counts as valid.
    expect(screen.getByText('result true')).toBeTruthy();
    expect(screen.queryByText('never shown')).toBeNull();
  });
});

describe('the shared password flag', () => {
  // Fields are found by their hint, and secureTextEntry is the property that makes the platform
  // hide the characters.
  const masked = (hint: string) => screen.getByPlaceholderText(hint).props.secureTextEntry;

  it('one tap on an eye unmasks every password field, also on a screen opened afterwards', async () => {
    // Created outside the tree so that the same instance can be given to two separate renders and
    // inspected directly.
    const cubit = new AppCubit();
    const announced: unknown[] = [];
    // Subscribed before the first tap, so every change made during the test is recorded.
    cubit.subscribe((s) => announced.push(s));
    function TwoFields() {
      const c = useAppCubit();
      const a = useTextController();
      const b = useTextController();
      return (
        <View>
          {[a, b].map((controller, i) => (
            <PasswordTextFormField
              key={i}
              label="كلمة المرور"
              hint={`hint ${i}`}
              lines={1}
              icon={null}
              hidden={c.passwordHidden}
              textColor="black"
              controller={controller}
            />
          ))}
        </View>
      );
    }
    const first = await render(
      <AppCubitProvider cubit={cubit}>
        <TwoFields />
      </AppCubitProvider>,
    );
    expect(masked('hint 0')).toBe(true);
    expect(masked('hint 1')).toBe(true);

    // Taps the second eye on purpose: the first field changing too shows that the flag is shared
    // and not kept per field.
    await fireEvent.press(screen.getAllByLabelText('إظهار كلمة المرور')[1]);
    expect(masked('hint 0')).toBe(false);
    expect(masked('hint 1')).toBe(false);
    // The label swaps from show to hide on both eyes, so later lookups must use the new wording.
    expect(screen.getAllByLabelText('إخفاء كلمة المرور')).toHaveLength(2);
    // Unmounting drops all component state, so only the cubit can carry the unmasked setting to
    // the next screen.
    await first.unmount();

    // a later screen follows the same flag
    await render(
      <AppCubitProvider cubit={cubit}>
        <SignInLike />
      </AppCubitProvider>,
    );
    expect(masked('ادخل كلمة المرور')).toBe(false);

    await fireEvent.press(screen.getByLabelText('إخفاء كلمة المرور'));
    expect(masked('ادخل كلمة المرور')).toBe(true);
    // Two taps give exactly two announcements, so subscribing alone announces nothing.
    expect(announced).toHaveLength(2);
    // The two announced values must not be the same object, since a listener that compares by
    // identity would otherwise miss the change.
    expect(announced[0]).not.toBe(announced[1]);
  });

  // This field is masked by its own property and not by the shared flag.
  it('a masked custom field shows an eye that does nothing', async () => {
    const cubit = new AppCubit();
    function One() {
      const c = useTextController('secret');
      return (
        <CustomTextFormField
          label="كلمة المرور الجديدة"
          hint="new"
          lines={1}
          icon={null}
          masked
          textColor="black"
          controller={c}
          keyboardType="default"
          bordered
        />
      );
    }
    await render(
      <AppCubitProvider cubit={cubit}>
        <One />
      </AppCubitProvider>,
    );
    expect(masked('new')).toBe(true);
    // The eye must not be exposed as a button, because pressing it has no effect.
    expect(screen.queryByRole('button')).toBeNull();
    // The shared flag still has its initial value; rendering this field does not touch it.
    expect(cubit.passwordHidden).toBe(true);
  });
});
