/*
 * Lists the customer's orders under two tabs, Live and Past. The Live tab draws from the shared
 * order updates, while the Past tab, the item summaries and the problem flags come from
 * loadOrders, which runs on each focus and on a pull to refresh. The load phase and the two lists
 * together choose one of four bodies: placeholders, an error card, the tabs or an empty notice.
 * Once orders have been fetched, a later failed load leaves them on view. Pressing a past row
 * opens that order's page.
 */
import { mapApiError, type Order } from '@kettlewren/api';
import { AppText, Button, Card, colors, elevation, Icon, radius, Skeleton, SmartImage, space } from '@kettlewren/ui';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApi } from '../../session';
import { useOrderUpdates } from '../../state/orderUpdates';
import type { HelpFlagsByOrder } from '../help';
import { formatDateTime, formatPence } from './formats';
import { LiveOrderCard } from './LiveOrderCard';
import { NoLiveOrders } from './NoLiveOrders';
import {
  firstTab,
  isListedLive,
  loadOrders,
  orderRowLabel,
  problemPill,
  type ItemSummaries,
  type OrdersTab,
  type RestaurantLook,
} from './ordersList';
import { orderStatusLabel } from './statusDisplay';
import { StatusBadge } from './StatusBadge';

/**
 * The phase matters mainly before there are orders to show: "loading" and "error" change the body
 * only while the fetched list is empty.
 */
type Phase = 'loading' | 'done' | 'error';

/**
 * Starting value with both maps present, so lookups by order id give undefined instead of failing
 * before the first load ends.
 */
const NO_ITEMS: ItemSummaries = { summaries: {}, counts: {} };

/** The Orders tab: live orders as cards, finished ones as rows. */
export function OrdersScreen() {
  const client = useApi();
  const router = useRouter();
  // Live orders arrive separately from the fetched list below, so an order can be in one before it
  // is in the other.
  const { liveOrders, names } = useOrderUpdates();
  const [orders, setOrders] = useState<Order[]>([]);
  const [restaurants, setRestaurants] = useState<Record<string, RestaurantLook>>({});
  const [items, setItems] = useState<ItemSummaries>(NO_ITEMS);
  const [flags, setFlags] = useState<HelpFlagsByOrder>({});
  const [phase, setPhase] = useState<Phase>('loading');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [tab, setTab] = useState<OrdersTab>('past');
  // Becomes true at the first successful load, after which the tab is the customer's own choice.
  // Without it, every return to the screen would run firstTab again and could move them off the
  // tab they picked. It is a ref because nothing drawn depends on it.
  const tabChosen = useRef(false);

  // Fetches everything the screen needs in one go and stores it. It does not set the phase back to
  // "loading", so a return to the tab reloads behind the list already shown. Its identity changes
  // only with the client, which the focus effect below depends on.
  const load = useCallback(
    async (reason: 'focus' | 'refresh') => {
      // Only a pull shows the refresh spinner; a load on focus runs without it. The finally block
      // makes the same test, so a focus load cannot switch off the spinner of a pull still
      // running.
      if (reason === 'refresh') setRefreshing(true);
      try {
        const next = await loadOrders(client);
        setRestaurants(next.restaurants);
        // Summaries and flags may be missing from an otherwise good result. The earlier ones are
        // then kept, so rows do not lose their dish lines or problem pills because of one gap.
        if (next.items) setItems(next.items);
        if (next.flags) setFlags(next.flags);
        setOrders(next.orders);
        setPhase('done');
        if (!tabChosen.current) {
          tabChosen.current = true;
          // Judged from the list just fetched, because the orders state still holds its old value
          // inside this function.
          setTab(firstTab(next.orders));
        }
      } catch (err) {
        // The orders state is left alone here. With 5 orders already loaded, a failed refresh
        // keeps all 5 on screen; with none, the error card is drawn with this text.
        setErrorText(mapApiError(err));
        setPhase('error');
      } finally {
        if (reason === 'refresh') setRefreshing(false);
      }
    },
    [client],
  );

  // The inner useCallback is needed: a new function on each draw would run the effect again, and
  // as each load sets state, the screen would keep fetching. The braces matter too, since a focus
  // effect may return only a cleanup function, not the promise from load.
  useFocusEffect(
    useCallback(() => {
      void load('focus');
    }, [load]),
  );

  // One element serves both tabs. Only one of the two scroll views is mounted at a time, so they
  // can share the spinner state.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void load('refresh')} colors={[colors.coral]} tintColor={colors.coral} />
  );
  // Ids that the last fetched list contains, used below to decide whether an item count can be
  // trusted to exist for a live order.
  const listedIds = new Set(orders.map((o) => o.id));
  // Every fetched order that isListedLive does not claim goes to the Past tab, in the order in
  // which the list was fetched.
  const past = orders.filter((o) => !isListedLive(o));

  // The order of the tests matters. Loading and error come first but apply only with no fetched
  // orders, so an empty result is not called "No orders yet" before a load has succeeded. During
  // the first load, live orders alone do not bring up the tabs.
  let body;
  if (phase === 'loading' && orders.length === 0) {
    body = (
      <View style={styles.list}>
        {[0, 1, 2, 3].map((n) => (
          <View key={n} style={styles.placeholder}>
            <Skeleton width={64} height={64} cornerRadius={radius.lg} />
            <View style={styles.placeholderText}>
              <Skeleton height={16} width="70%" />
              <Skeleton height={12} width="45%" />
              <Skeleton height={22} width={90} cornerRadius={radius.full} />
            </View>
          </View>
        ))}
      </View>
    );
  } else if (phase === 'error' && orders.length === 0) {
    body = (
      <Card style={styles.notice}>
        <AppText variant="heading" accessibilityRole="header">
          Could not load orders
        </AppText>
        <AppText variant="body" color={colors.mutedForeground}>
          {errorText || 'Something went wrong. Please try again.'}
        </AppText>
        <Button
          label="Try again"
          variant="secondary"
          onPress={() => {
            // load does not do this itself, so the phase is set by hand to swap the error card for
            // the placeholders while the new attempt runs.
            setPhase('loading');
            void load('focus');
          }}
        />
      </Card>
    );
  } else if (orders.length > 0 || liveOrders.length > 0) {
    // Reached with fetched orders, or after a successful load with live ones only. A live card
    // takes its restaurant name from the updates first, then from the fetched list, then an empty
    // string. Its item count is passed only if the fetched list has that order: a brand new order
    // gets undefined, not a wrong zero. Past rows use "Restaurant" when no name is known.
    body = (
      <>
        <Segment tab={tab} onChange={setTab} liveCount={liveOrders.length} />
        {tab === 'live' ? (
          <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
            {liveOrders.length === 0 ? (
              <NoLiveOrders />
            ) : (
              liveOrders.map((order) => (
                <LiveOrderCard
                  key={order.id}
                  order={order}
                  name={names[order.restaurant_id] ?? restaurants[order.restaurant_id]?.name ?? ''}
                  itemCount={listedIds.has(order.id) ? items.counts[order.id] : undefined}
                />
              ))
            )}
          </ScrollView>
        ) : past.length === 0 ? (
          <View style={styles.emptyPast}>
            <AppText variant="heading" accessibilityRole="header" style={styles.centred}>
              No past orders yet
            </AppText>
            <AppText variant="caption" color={colors.mutedForeground} style={styles.centred}>
              Finished orders will show up here.
            </AppText>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
            {past.map((order) => (
              <OrderRow
                key={order.id}
                order={order}
                restaurantName={restaurants[order.restaurant_id]?.name ?? 'Restaurant'}
                imageUrl={restaurants[order.restaurant_id]?.imageUrl ?? null}
                summary={items.summaries[order.id] ?? null}
                problem={flags[order.id] ?? null}
              />
            ))}
          </ScrollView>
        )}
      </>
    );
  } else {
    // Left for a successful load that found nothing, with no live order either.
    body = (
      <Card style={styles.notice}>
        <AppText variant="heading" accessibilityRole="header">
          No orders yet
        </AppText>
        <AppText variant="body" color={colors.mutedForeground}>
          When you place an order it will show up here.
        </AppText>
        <Button label="Browse restaurants" onPress={() => router.push('/')} />
      </Card>
    );
  }

  // The title stays outside the body, so it does not move or vanish as the phases change and does
  // not scroll away with a list.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <AppText variant="title" accessibilityRole="header" style={styles.title}>
        Your orders
      </AppText>
      {body}
    </SafeAreaView>
  );
}

/** The switch between the Live and Past tabs, read as a tab list. */
export function Segment({ tab, onChange, liveCount }: { tab: OrdersTab; onChange: (tab: OrdersTab) => void; liveCount: number }) {
  // Each pair holds the tab's value and its text, which is also its spoken label. With two live
  // orders the first tab reads "Live (2)"; with none it still shows, as "Live (0)".
  const tabs: [OrdersTab, string][] = [
    ['live', `Live (${liveCount})`],
    ['past', 'Past'],
  ];
  return (
    <View accessibilityRole="tablist" style={styles.segment}>
      {tabs.map(([value, label]) => {
        const selected = tab === value;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => onChange(value)}
            style={[styles.segmentTab, selected && styles.segmentChosen]}
          >
            <AppText variant="body" color={selected ? colors.paper : colors.mutedForeground} style={styles.bold}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Null means that nothing is known or nothing applies: no picture, no dish summary, no reported
 * problem. The row leaves out an empty summary or pill instead of reserving space for it.
 */
export interface OrderRowProps {
  order: Order;
  restaurantName: string;
  imageUrl: string | null;
  summary: string | null;
  problem: { open: boolean } | null;
}

/** A finished order's card; a press opens its order page. */
export function OrderRow({ order, restaurantName, imageUrl, summary, problem }: OrderRowProps) {
  const router = useRouter();
  // Formatted once and used twice, so the price on the card and the one in the spoken label cannot
  // differ.
  const total = formatPence(order.total_pence);
  // problemPill takes undefined for "no problem" while the prop uses null, hence the conversion.
  // An open problem is drawn in the strong coral colours and any other in the muted ones.
  const pill = problemPill(problem ?? undefined);
  // The whole card is one button with one spoken label made from restaurant, status and total, so
  // the texts inside need no labels of their own.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={orderRowLabel(restaurantName, orderStatusLabel(order.status), total)}
      onPress={() => router.push({ pathname: '/orders/[id]', params: { id: order.id } })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <SmartImage uri={imageUrl} label={restaurantName} tone="coralSoft" width={64} height={64} radius={14} />
      <View style={styles.rowText}>
        <View style={styles.rowTop}>
          <AppText variant="body" numberOfLines={1} style={[styles.bold, styles.rowName]}>
            {restaurantName}
          </AppText>
          <AppText variant="body" style={styles.bold}>
            {total}
          </AppText>
        </View>
        <AppText variant="caption" color={colors.mutedForeground} numberOfLines={1}>
          {formatDateTime(order.created_at)}
        </AppText>
        {summary ? (
          <AppText variant="caption" color={colors.mutedForeground} numberOfLines={2}>
            {summary}
          </AppText>
        ) : null}
        <View style={styles.pills}>
          <StatusBadge status={order.status} />
          {pill ? (
            <View style={[styles.problem, { backgroundColor: pill.open ? colors.coral : colors.muted }]}>
              <Icon name="life-buoy" size={12} color={pill.open ? colors.onCoral : colors.mutedForeground} />
              <AppText variant="caption" color={pill.open ? colors.onCoral : colors.mutedForeground} style={styles.bold}>
                {pill.label}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The name and the text column take flex: 1, so a long restaurant name is cut to one line and the
 * price keeps its place. The pills may wrap on a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  title: { paddingHorizontal: space[4], paddingTop: space[4], paddingBottom: space[3] },
  list: { paddingHorizontal: space[4], paddingBottom: space[10], gap: space[3] },
  placeholder: { flexDirection: 'row', gap: space[3], alignItems: 'center' },
  placeholderText: { flex: 1, gap: space[2] },
  notice: { marginHorizontal: space[4], gap: space[3] },
  centred: { textAlign: 'center' },
  emptyPast: { alignItems: 'center', gap: space[2], paddingVertical: space[10], paddingHorizontal: space[4] },
  bold: { fontWeight: '700' },
  segment: {
    flexDirection: 'row',
    marginHorizontal: space[4],
    marginBottom: space[3],
    padding: space[1],
    borderRadius: radius.full,
    backgroundColor: colors.muted,
  },
  segmentTab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 40, borderRadius: radius.full },
  segmentChosen: { backgroundColor: colors.ink },
  row: {
    flexDirection: 'row',
    gap: space[3],
    padding: space[3],
    borderRadius: 20,
    backgroundColor: colors.card,
    ...elevation.card,
  },
  pressed: { opacity: 0.92 },
  rowText: { flex: 1, gap: 2 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  rowName: { flex: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[1] },
  problem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    borderRadius: radius.full,
    paddingHorizontal: space[2],
    paddingVertical: 2,
  },
});
