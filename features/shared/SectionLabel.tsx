/*
 * Draws a caption in capitals; the upper-casing is done in code, so the child must be a plain
 * string, not nested elements.
 */
import { AppText, colors, space } from '@kettlewren/ui';
import { StyleSheet } from 'react-native';

/** The caption above a group of settings rows. */
export function SectionLabel({ children }: { children: string }) {
  return (
    <AppText variant="caption" color={colors.mutedForeground} style={styles.label}>
      {children.toUpperCase()}
    </AppText>
  );
}

const styles = StyleSheet.create({
  label: { letterSpacing: 1, marginTop: space[6], marginBottom: space[2], marginLeft: space[1] },
});
