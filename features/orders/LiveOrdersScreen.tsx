/*
 * Shows what the shared order updates hold: a placeholder while they load, then either the empty
 * state or a card per order. The list itself is never kept here; a pull calls `refresh` and the
 * new orders come back through `useOrderUpdates`. The link to all orders stays visible in each of
 * these states.
 */
import { AppText, colors, radius, Skeleton, space } from '@kettlewren/ui';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOrderUpdates } from '../../state/orderUpdates';
import { SubHeader } from '../shared';
import { LiveOrderCard } from './LiveOrderCard';
import { NoLiveOrders } from './NoLiveOrders';

/** The customer's orders under way, one card each. */
export function LiveOrdersScreen() {
  const router = useRouter();
  // `names` is keyed by restaurant id and may lack an entry; the card then gets an empty name.
  const { liveOrders, names, loading, refresh } = useOrderUpdates();
  const [refreshing, setRefreshing] = useState(false);
  // A ref next to the state, because it changes at once while `refreshing` is visible only after
  // the next render. Two pulls in between would otherwise both start a poll.
  const pulling = useRef(false);

  const onRefresh = useCallback(async () => {
    if (pulling.current) return;
    pulling.current = true;
    setRefreshing(true);
    try {
      await refresh();
    } catch {
      // the order updates keep their last list
    } finally {
      // Runs after success and failure alike; without it a failed poll would leave the indicator
      // turning and block later pulls.
      pulling.current = false;
      setRefreshing(false);
    }
  }, [refresh]);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.coral]} tintColor={colors.coral} />
        }
      >
        <SubHeader title="Live orders" />
        {loading ? (
          <Skeleton height={220} cornerRadius={radius.lg} />
        ) : liveOrders.length === 0 ? (
          <NoLiveOrders />
        ) : (
          liveOrders.map((order) => (
            <LiveOrderCard key={order.id} order={order} name={names[order.restaurant_id] ?? ''} />
          ))
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="See all your orders"
          onPress={() => router.push('/orders')}
          style={styles.allLink}
        >
          <AppText variant="body" color={colors.coralText} style={styles.allLabel}>
            See all your orders
          </AppText>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  content: { padding: space[4], gap: space[4], paddingBottom: space[10] },
  allLink: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  allLabel: { fontWeight: '700' },
});
