/*
 * Wraps rows in a rounded card with a shadow.
 */
import { colors, elevation } from '@kettlewren/ui';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A rounded card that holds a list of rows. */
export function Group({ children }: { children: ReactNode }) {
  // Two views are needed: clipping the rows to the corners would also clip an iOS shadow on the
  // same view.
  return (
    <View style={styles.shadow}>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { borderRadius: 20, backgroundColor: colors.card, ...elevation.card },
  card: { borderRadius: 20, backgroundColor: colors.card, overflow: 'hidden' },
});
