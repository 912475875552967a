import { AppText, Input, colors } from '@kettlewren/ui';

/** The e-mail code field both sign-in pages ask for. */
export function CodeInput({
  value,
  onChangeText,
  maxLength,
}: {
  value: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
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
