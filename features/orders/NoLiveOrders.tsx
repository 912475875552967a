/*
 * Explains that nothing is under way and offers one button to the start route. It takes no props
 * and holds no state, so the caller decides when it applies, which must be after loading has
 * ended.
 */
import { AppText, Button, colors, Icon, space } from '@kettlewren/ui';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

/** The empty state of the live orders: nothing under way, and a way back to the restaurants. */
export function NoLiveOrders() {
  // The button uses `replace` rather than `push`, so the restaurants take this screen's place in
  // the history and going back does not return to the empty list.
  const router = useRouter();
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Icon name="truck" size={28} color={colors.mutedForeground} />
      </View>
      <AppText variant="heading" accessibilityRole="header" style={styles.centred}>
        No orders in progress
      </AppText>
      <AppText variant="caption" style={styles.centred}>
        When you place an order, you can follow it here and message your driver.
      </AppText>
      <Button label="Browse restaurants" onPress={() => router.replace('/')} style={styles.browse} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: space[3], paddingVertical: space[8] },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  browse: { alignSelf: 'stretch', marginTop: space[2] },
});
