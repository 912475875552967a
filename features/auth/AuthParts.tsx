import { Platform } from 'react-native';

import { AppText, Input, colors } from '@kettlewren/ui';

/**
 * Autofill of the sign-in password: browsers know only "current-password",
 * the phone's autofill "password".
 */
export const CURRENT_PASSWORD_AUTOFILL = Platform.OS === 'web' ? 'current-password' : 'password';

/** The e-mail code field both sign-in pages ask for. */
export function CodeInput({
  value,
  onChangeText,
  maxLength,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
  /** What the keyboard's done key does: the page's verify step. */
  onSubmit: () => void;
}) {
  return (
    <Input
      label="Verification code"
      value={value}
      onChangeText={onChangeText}
      placeholder="123456"
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      maxLength={maxLength}
      returnKeyType="done"
      onSubmitEditing={onSubmit}
    />
  );
}

/** What a page shows once the session is active: "Signed in" and one line below it. */
export function SignedInNote({ detail }: { detail: string }) {
  return (
    <>
      <AppText variant="title" color={colors.coralText}>
        Signed in
      </AppText>
      <AppText variant="body">{detail}</AppText>
    </>
  );
}
