/*
 * Draws a fixed card with an icon and two centred lines of text; it takes no props and keeps no
 * state, so deciding when to show it is up to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, Icon, colors, radius, space } from '@kettlewren/ui';

/** Home's notice for a town without any active restaurant. */
export function EmptyState() {
  return (
    <View style={styles.card}>
      <Icon name="alert-circle" size={28} color={colors.mutedForeground} />
      <AppText variant="heading" style={styles.centred}>
        No restaurants open right now
      </AppText>
      <AppText variant="caption" style={[styles.centred, styles.line]}>
        Check back soon. Kitchens in Saltmere open through the day.
      </AppText>
    </View>
  );
}

/**
 * The second line is held to 320 wide, so that it wraps into a compact block on wide screens.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: space[4],
    marginTop: space[4],
    paddingVertical: 48,
    paddingHorizontal: space[6],
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
  },
  centred: { textAlign: 'center' },
  line: { maxWidth: 320 },
});
