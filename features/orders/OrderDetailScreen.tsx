/*
 * Draws one order from the id in the route and runs the actions a customer can take on it. A bad
 * id ends in an error card; a good one mounts the page, where useOrderTracking supplies the order,
 * its items, the restaurant, the driver's position and the load phase. On each draw those values
 * and a minute clock go through pageSections, whose answer decides which optional blocks appear.
 * Refresh, cancel and reorder each pair a ref that blocks overlapping runs with a state flag that
 * shows progress. A reorder ends by replacing the shared basket and moving to the cart.
 */
import { cancelMyOrder, listMenu, mapApiError, type OrderItem } from '@kettlewren/api';
import { shortOrderId, supportMailto } from '@kettlewren/domain';
import {
  AppText,
  Button,
  Card,
  colors,
  Icon,
  LiveMap,
  radius,
  Skeleton,
  space,
  useToast,
  webAttributes,
  type MapMarker,
} from '@kettlewren/ui';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApi, useAuth } from '../../session';
import { useCart } from '../../state/cart';
import { parseRouteId } from '../../state/ids';
import { RateOrderCard } from '../rating';
import { confirmAction, openExternalUrl } from '../shared';
import { formatDateTime, formatPence } from './formats';
import { buildReorderLines, NOTHING_TO_REORDER, pageSections, reorderToast } from './orderPageRules';
import { StatusBadge } from './StatusBadge';
import { StatusTimeline } from './StatusTimeline';
import { usePageClock } from './useNow';
import { ORDER_NOT_FOUND, useOrderTracking } from './useOrderTracking';

const MAIL_FAILED = 'Could not open your mail app. Please try again.';

/** The page of one order, followed live. The route's id is checked before any request. */
export function OrderDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The route value may be a string, a list of strings or absent, so it is narrowed here to one
  // usable id or a falsy result.
  const orderId = parseRouteId(params.id);
  // No retry is passed, because asking again with the same bad id could not succeed. OrderPage is
  // not mounted, so its tracking hook never runs for such an id.
  if (!orderId) return <OrderProblem message={ORDER_NOT_FOUND} />;
  // The key remounts the page when the id changes, so a cancel error, a busy flag or a ref from
  // one order cannot carry over to the next.
  return <OrderPage key={orderId} orderId={orderId} />;
}

/**
 * Pushes the list route instead of going back in history, so it leads to the orders list even when
 * this page was the first one opened.
 */
function BackLink() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Back to all orders"
      onPress={() => router.push('/orders')}
      hitSlop={8}
      style={styles.back}
    >
      <AppText variant="body" color={colors.coralText} style={styles.bold}>
        {'< All orders'}
      </AppText>
    </Pressable>
  );
}

/**
 * Stands in for the whole page when there is no order to draw. A null or empty message falls back
 * to the general sentence, and the button appears only when the caller gives a retry.
 */
function OrderProblem({ message, onRetry }: { message: string | null; onRetry?: () => void }) {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <View style={styles.content}>
        <BackLink />
        <Card padding="lg" style={styles.gap3}>
          <AppText variant="heading" accessibilityRole="header">
            Could not load this order
          </AppText>
          <AppText variant="body" color={colors.mutedForeground}>
            {message || 'Something went wrong. Please try again.'}
          </AppText>
          {onRetry ? <Button label="Try again" variant="secondary" onPress={onRetry} /> : null}
        </Card>
      </View>
    </SafeAreaView>
  );
}

function PageSkeleton() {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <View style={styles.content} testID="order-loading">
        <Skeleton width="30%" height={14} />
        <Skeleton width="70%" height={32} />
        <Skeleton width="50%" height={14} />
        <Skeleton width={110} height={26} cornerRadius={radius.full} />
        <Skeleton height={220} cornerRadius={radius.lg} />
        <Skeleton height={150} cornerRadius={radius.lg} />
      </View>
    </SafeAreaView>
  );
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.summaryRow}>
      <AppText variant="body" color={colors.mutedForeground} style={styles.small}>
        {label}
      </AppText>
      <AppText variant="body" style={styles.small}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The price is the line's own total and is not multiplied here: an item with quantity 2 and
 * total_pence 900 shows "2x" beside the formatted 900, not 1800.
 */
function ItemLine({ item }: { item: OrderItem }) {
  return (
    <View style={styles.itemRow}>
      <AppText variant="body" style={styles.itemName}>
        <AppText variant="body" color={colors.coralText} style={styles.bold}>
          {`${item.quantity}x `}
        </AppText>
        {item.name}
      </AppText>
      <AppText variant="body">{formatPence(item.total_pence)}</AppText>
    </View>
  );
}

/**
 * Every hook sits above the early returns for loading and error, since React needs the same hooks
 * in the same order on each draw. Keep new hooks above those returns too.
 */
function OrderPage({ orderId }: { orderId: string }) {
  const api = useApi();
  const { getToken } = useAuth();
  const router = useRouter();
  const cart = useCart();
  const { showToast } = useToast();
  // Redrawn every minute and on each return to the foreground, whether or not the page is on view.
  const now = usePageClock(60000);
  // Keeps one function identity for as long as getToken stays the same, so the tracking hook is
  // not handed a new function on every minute redraw.
  const tokenFetch = useCallback(() => getToken(), [getToken]);
  const { tracked, items, restaurant, phase, error, driver, reload, quietReload, markCancelled } = useOrderTracking(
    api,
    orderId,
    tokenFetch,
  );
  const [refreshing, setRefreshing] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [cancelError, setCancelError] = useState<string | null>(null);
  const [reordering, setReordering] = useState(false);
  // These refs are the real locks. A state flag changes only with the next draw, so two quick
  // presses could both read it as false, while a ref is already true for the second press.
  const cancelRef = useRef(false);
  const reorderRef = useRef(false);
  const refreshRef = useRef(false);
  // Holds the newest cart for code that finishes later. orderAgain waits for a menu and perhaps
  // for an answer, and the cart captured when the button was pressed may be out of date by then.
  const cartRef = useRef(cart);
  useEffect(() => {
    cartRef.current = cart;
  }, [cart]);

  // A second pull while one is running returns at once. The finally block clears the ref and the
  // spinner together, even if the reload rejects, so the next pull can still work.
  const onRefresh = async () => {
    if (refreshRef.current) return;
    refreshRef.current = true;
    setRefreshing(true);
    try {
      await quietReload();
    } finally {
      refreshRef.current = false;
      setRefreshing(false);
    }
  };

  // Sends the cancellation and changes the page only after the server has accepted it. On failure
  // the order stays as shown and the mapped error appears above the button, ready for another
  // press.
  const cancel = async () => {
    if (cancelRef.current) return;
    cancelRef.current = true;
    // Clears the message of an earlier attempt, so an old failure is not shown while the new
    // request runs.
    setCancelError(null);
    setCancelling(true);
    try {
      await cancelMyOrder(api, orderId);
      // Must stay after the await: a rejected request jumps to the catch and skips this line, so a
      // failed cancel is not drawn as cancelled.
      markCancelled();
    } catch (err) {
      setCancelError(mapApiError(err));
    } finally {
      cancelRef.current = false;
      setCancelling(false);
    }
  };

  // Builds basket lines from this order's items and the restaurant's present menu, then fills the
  // basket, asking first if it holds another restaurant's dishes. Without a loaded order, or while
  // a run is in progress, a press does nothing.
  const orderAgain = async () => {
    const order = tracked.order;
    if (!order || reorderRef.current) return;
    reorderRef.current = true;
    setReordering(true);
    try {
      // Declared outside the inner try so that the steps below can use it. The inner catch covers
      // only the menu request, which gives that failure its own toast.
      let dishes;
      try {
        dishes = (await listMenu(api, order.restaurant_id)).items;
      } catch (err) {
        showToast(mapApiError(err), { variant: 'error' });
        // Leaves the function, but the outer finally still runs and frees the button.
        return;
      }
      const plan = buildReorderLines(items, dishes);
      // With no line to add, the flow stops before the basket is touched, so whatever the customer
      // had in it stays.
      if (plan.lines.length === 0) {
        showToast(NOTHING_TO_REORDER, { variant: 'info' });
        return;
      }
      // Shared by both paths below, straight on or after a yes. It replaces the basket first, then
      // mentions dishes that were left out if reorderToast returns a note, then opens the cart.
      const goAhead = () => {
        // Reads the ref at the moment of writing, since the question may have been open for some
        // time. If the restaurant is not loaded, the basket gets the plain name "Restaurant" but
        // still the right id.
        cartRef.current.replace(plan.lines, { id: order.restaurant_id, name: restaurant?.name ?? 'Restaurant' });
        const note = reorderToast(plan.leftOut);
        if (note) showToast(note, { variant: 'info' });
        router.push('/cart');
      };
      const basket = cartRef.current;
      // Nothing from another restaurant is at stake when the basket is empty or already belongs to
      // this one, so no question is asked. For example, an order from A with a basket from B falls
      // through to the dialog.
      if (basket.items.length === 0 || basket.restaurantId === order.restaurant_id) {
        goAhead();
        return;
      }
      // The question may stay open after this press has ended.
      void confirmAction({
        title: 'Start a new basket?',
        message: 'Your basket has items from another restaurant. Ordering again will replace them.',
        confirmLabel: 'Replace',
        cancelLabel: 'Cancel',
        destructive: true,
      }).then((yes) => {
        // Any answer but yes leaves the basket and the current page as they are.
        if (yes) goAhead();
      });
    } finally {
      // Runs on every way out, including the early returns. The dialog's promise is not awaited,
      // so the button stops loading while the question is still on screen.
      reorderRef.current = false;
      setReordering(false);
    }
  };

  // Puts the short order reference into the mail link, so support can tell which order is meant. A
  // rejected open turns into a toast instead of an unhandled rejection.
  const mailSupport = () => {
    openExternalUrl(supportMailto(`Order #${shortOrderId(orderId)}`)).catch(() =>
      showToast(MAIL_FAILED, { variant: 'error' }),
    );
  };

  if (phase === 'loading') return <PageSkeleton />;
  const order = tracked.order;
  // Past this line the order is known to be present, which the rest of the draw relies on. The
  // order test also catches a finished load that brought no order, and reload gives the card its
  // "Try again" button.
  if (phase === 'error' || !order) return <OrderProblem message={error} onRetry={reload} />;

  // Status and payment status are passed beside the order, taken from the tracked values, and the
  // badge and timeline below read that same tracked status. Keep them on one source, or the
  // heading and the badge could disagree.
  const sections = pageSections({
    status: tracked.status,
    paymentStatus: tracked.paymentStatus,
    order,
    restaurant,
    hasDriverPosition: driver !== null,
    now,
  });
  const markers: MapMarker[] = [];
  // The tests are against null, not for truthiness, because 0 is a real coordinate: a restaurant
  // at lat 51.5, lng 0 still gets its marker. The driver is added only beside a restaurant marker,
  // and only once a position is known.
  if (sections.map && restaurant?.lat != null && restaurant.lng != null) {
    markers.push({ id: 'restaurant', kind: 'restaurant', point: { lat: restaurant.lat, lng: restaurant.lng }, label: restaurant.name });
    if (driver) markers.push({ id: 'driver', kind: 'driver', point: driver, label: 'Your driver', pulse: true });
  }
  const reference = shortOrderId(order.id);

  // Blocks tied to sections appear only when pageSections asks for them, while the items, the sums
  // and the support link are drawn for every loaded order. Subtotal, delivery and total come
  // straight from the order, with nothing added up here. Dates whose formatted text is empty are
  // left out with their "Placed" or "Delivered" word. The value of sections.help is both the
  // switch and the button's variant.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.coral]} tintColor={colors.coral} />
        }
      >
        <BackLink />
        <AppText variant="title" accessibilityRole="header">
          {sections.heading}
        </AppText>
        <View style={styles.refPill} accessible accessibilityLabel={`Order reference ${reference}`} {...webAttributes({ role: 'img' })}>
          <AppText variant="caption" color={colors.ink} style={styles.bold}>{`REF #${reference}`}</AppText>
        </View>
        {restaurant ? (
          <AppText variant="body" style={styles.bold}>
            {restaurant.name}
          </AppText>
        ) : null}
        <View>
          {formatDateTime(order.created_at) ? (
            <AppText variant="caption">{`Placed ${formatDateTime(order.created_at)}`}</AppText>
          ) : null}
          {sections.showDeliveredAt && formatDateTime(order.delivered_at) ? (
            <AppText variant="caption">{`Delivered ${formatDateTime(order.delivered_at)}`}</AppText>
          ) : null}
        </View>
        <StatusBadge status={tracked.status} />
        {sections.eta ? (
          <View style={styles.etaRow}>
            <Icon name="clock" size={14} color={colors.mutedForeground} />
            <AppText variant="caption" color={colors.mutedForeground}>
              {sections.eta}
            </AppText>
          </View>
        ) : null}
        {sections.paymentNote ? (
          <Card style={styles.mutedCard}>
            <AppText variant="caption">
              We are confirming your payment. This usually takes a few seconds -- pull to refresh if the status has not
              updated.
            </AppText>
          </Card>
        ) : null}
        {sections.timeline ? <StatusTimeline status={tracked.status} /> : null}
        {sections.rating ? <RateOrderCard client={api} orderId={orderId} /> : null}
        {sections.help ? (
          <Button
            label="Get help with this order"
            variant={sections.help}
            onPress={() => router.push(`/help/${orderId}`)}
          />
        ) : null}
        {sections.chat ? (
          <Button label="Message your driver" variant="secondary" onPress={() => router.push(`/messages/${orderId}`)} />
        ) : null}
        {sections.map ? (
          <View>
            <View style={styles.mapBox} testID="order-map">
              <LiveMap markers={markers} controls animate />
            </View>
            {sections.driverWaitLine ? (
              <AppText variant="caption" style={styles.mapNote}>
                {"Your driver's live position will appear here once they set off."}
              </AppText>
            ) : null}
          </View>
        ) : null}
        <Card padding="lg" style={styles.gap3}>
          <AppText variant="heading" accessibilityRole="header">
            Items
          </AppText>
          {items.map((item) => (
            <ItemLine key={item.id} item={item} />
          ))}
          <View style={styles.divider} />
          <SummaryRow label="Subtotal" value={formatPence(order.subtotal_pence)} />
          <SummaryRow label="Delivery" value={formatPence(order.delivery_fee_pence)} />
          <View style={styles.divider} />
          <View style={styles.summaryRow}>
            <AppText variant="body" style={styles.bold}>
              Total
            </AppText>
            <AppText variant="heading" color={colors.coralText}>
              {formatPence(order.total_pence)}
            </AppText>
          </View>
        </Card>
        {order.delivery_address ? (
          <Card padding="lg" style={styles.gap2}>
            <AppText variant="heading" accessibilityRole="header">
              Delivery to
            </AppText>
            <AppText variant="body">{order.delivery_address}</AppText>
            {order.notes ? (
              <AppText variant="body">
                <AppText variant="body" style={styles.bold}>
                  Notes:
                </AppText>
                {` ${order.notes}`}
              </AppText>
            ) : null}
          </Card>
        ) : null}
        {sections.cancel ? (
          <View style={styles.gap2}>
            {cancelError ? (
              <AppText variant="caption" color={colors.destructive} accessibilityRole="alert">
                {cancelError}
              </AppText>
            ) : null}
            <Button label="Cancel order" variant="ghost" onPress={cancel} loading={cancelling} />
          </View>
        ) : null}
        {sections.orderAgain ? (
          <Button
            label={reordering ? 'Adding to your basket...' : 'Order again'}
            variant="secondary"
            size="lg"
            loading={reordering}
            onPress={orderAgain}
          />
        ) : null}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Contact support about this order"
          onPress={mailSupport}
          style={styles.support}
        >
          <AppText variant="caption" color={colors.coralText} style={styles.bold}>
            Prefer email? Contact support
          </AppText>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The map box needs its fixed height because a scroll view gives its children no height to fill,
 * and its hidden overflow clips the map to the rounded corners. The minimum heights on the two
 * text links keep them easy to tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  content: { padding: space[4], gap: space[3], paddingBottom: space[12] },
  back: { alignSelf: 'flex-start', minHeight: 32, justifyContent: 'center' },
  bold: { fontWeight: '700' },
  small: { fontSize: 14 },
  gap2: { gap: space[2] },
  gap3: { gap: space[3] },
  refPill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.muted,
    borderRadius: radius.full,
    paddingHorizontal: space[3],
    paddingVertical: space[1],
  },
  etaRow: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  mutedCard: { backgroundColor: colors.muted },
  mapBox: { height: 260, borderRadius: radius.lg, backgroundColor: colors.muted, overflow: 'hidden' },
  mapNote: { marginTop: space[2] },
  itemRow: { flexDirection: 'row', justifyContent: 'space-between', gap: space[3] },
  itemName: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  support: { alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
});
