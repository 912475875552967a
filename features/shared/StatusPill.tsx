/*
 * Draws a short label in a rounded pill, its text and background coloured as a pair chosen from
 * the tone.
 */
import { AppText } from '@kettlewren/ui';
import { StyleSheet, View } from 'react-native';

import { statusPillColours, type PillTone } from './rules';

export interface StatusPillProps {
  label: string;
  tone?: PillTone | null;
}

export function StatusPill({ label, tone }: StatusPillProps) {
  // A missing or unknown tone gets the muted pair, so a tone without its own colours still draws.
  const look = statusPillColours(tone);
  return (
    <View style={[styles.pill, { backgroundColor: look.background }]}>
      <AppText variant="caption" color={look.foreground} numberOfLines={1} style={styles.label}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 9999, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 0, alignSelf: 'center' },
  label: { fontWeight: '600' },
});
