import { AppText, colors, space } from '@kettlewren/ui';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface FieldProps {
  label: string;
  error?: string | null;
  children: ReactNode;
}

/** A labelled block of a form: the label, the content, and its error when it has one. */
export function Field({ label, error, children }: FieldProps) {
  return (
    <View style={styles.field}>
      <AppText variant="caption" color={colors.mutedForeground}>
        {label}
      </AppText>
      {children}
      {error ? (
        <AppText variant="caption" color={colors.coralText} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space[1] },
});
