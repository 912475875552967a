/*
 * Draws the home tab as one virtualised restaurant list whose header carries the rest of the page.
 * The status from useHomeData picks between skeleton, error message and list, while the cart, live
 * orders, address and user come from their own hooks and feed the header both while loading and
 * once loaded. Memoised helper calls turn the loaded data into category tiles, specials and a
 * sorted list, and presses come back through callbacks that push a route. The one piece of state
 * held here is whether the address sheet is open.
 */
import type { AppBanner, Restaurant } from '@kettlewren/api';
import { AppText, Button, colors, space } from '@kettlewren/ui';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUser } from '../../session';
import { useCart } from '../../state/cart';
import { useOrderUpdates } from '../../state/orderUpdates';
import { AddressSheet, useDeliveryAddress } from '../address';
import { AdCarousel } from './AdCarousel';
import { BasketBar } from './BasketBar';
import { EmptyState } from './EmptyState';
import { HomeHeader, SearchPill } from './HomeHeader';
import { bannerRoute, categoryRoute, placesLine, restaurantRoute, specialsTitle, type HomeRoute } from './homeRoutes';
import { HomeSkeleton } from './HomeSkeleton';
import { categoryTiles, sortRestaurants, specialsFor, type CategoryTile } from './listing';
import { LiveOrderStrip } from './LiveOrderStrip';
import { HERO_OVERLAP, basketBarSpace } from './look';
import { RestaurantTile } from './RestaurantTile';
import { BannerRow, CategoryRow, SectionTitle, SpecialsRow } from './rows';
import { useHomeData } from './useHomeData';

/** The first tab: who is hungry, where the food goes, and the town's restaurants, open ones first. */
export function HomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { status, error, restaurants, openById, content, popular, reload } = useHomeData();
  const { count } = useCart();
  const { liveOrders, names } = useOrderUpdates();
  const address = useDeliveryAddress();
  // Falls to null both when there is no user and when the user has no first name, so the header
  // has a single "no name" case to handle.
  const firstName = useUser().user?.firstName ?? null;
  const [sheetOpen, setSheetOpen] = useState(false);

  // The callbacks are memoised because renderTile, onCategory and onBanner depend on this one; a
  // new function on every render would give the list a new renderItem each time.
  const go = useCallback((route: HomeRoute) => router.push(route), [router]);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const toBasket = useCallback(() => router.push('/cart'), [router]);
  const toLiveOrders = useCallback(() => router.push('/live-orders'), [router]);
  const toSearch = useCallback(() => router.push('/search'), [router]);
  const onCategory = useCallback((tile: CategoryTile) => go(categoryRoute(tile)), [go]);
  // A banner may lead nowhere: when bannerRoute gives no route the press does nothing.
  const onBanner = useCallback(
    (banner: AppBanner) => {
      const route = bannerRoute(banner);
      if (route) go(route);
    },
    [go],
  );

  const tiles = useMemo(() => categoryTiles(content.categories, restaurants), [content.categories, restaurants]);
  const specials = useMemo(() => specialsFor(content.specials, popular), [content.specials, popular]);
  // Sorting needs openById as well as the restaurants, so a change in opening state reorders the
  // list even if the restaurants stay the same.
  const listed = useMemo(() => sortRestaurants(restaurants, openById), [restaurants, openById]);

  // A restaurant counts as closed only when openById holds an explicit false. An id that is absent
  // from the map gives undefined, and undefined !== false is true, so its tile shows as open.
  const renderTile = useCallback<ListRenderItem<Restaurant>>(
    ({ item }) => (
      <RestaurantTile restaurant={item} open={openById[item.id] !== false} onPress={() => go(restaurantRoute(item.id))} />
    ),
    [openById, go],
  );

  // The early returns stay below the hooks, since React needs the same hooks in the same order on
  // every render, whatever the status.
  if (status === 'loading') {
    return (
      <HomeSkeleton
        firstName={firstName}
        address={address}
        count={count}
        liveCount={liveOrders.length}
        onAddress={openSheet}
        onBasket={toBasket}
        onBell={toLiveOrders}
      />
    );
  }

  if (status === 'error') {
    return (
      <View style={styles.error}>
        <AppText variant="heading" style={styles.centred} accessibilityRole="header">
          Could not load restaurants
        </AppText>
        <AppText variant="caption" style={styles.centred}>
          {error}
        </AppText>
        <Button label="Try again" variant="secondary" onPress={reload} />
      </View>
    );
  }

  // Built as an element, not as an inline component: a component function created here would be a
  // new type on each render, and React would unmount and remount the whole header. The empty state
  // sits in this header too, so with no restaurants the page still shows the header, adverts and
  // categories above it.
  const head = (
    <View>
      <HomeHeader
        firstName={firstName}
        address={address}
        basketCount={count}
        liveCount={liveOrders.length}
        onAddress={openSheet}
        onBasket={toBasket}
        onBell={toLiveOrders}
      />
      <View style={styles.hero}>
        <LiveOrderStrip orders={liveOrders} names={names} onPress={toLiveOrders} />
        <SearchPill onPress={toSearch} />
      </View>
      <AdCarousel />
      <CategoryRow tiles={tiles} onSelect={onCategory} />
      <BannerRow banners={content.banners} onPress={onBanner} />
      {specials.dishes.length > 0 ? (
        <>
          <SectionTitle title={specialsTitle(specials.curated)} />
          <SpecialsRow dishes={specials.dishes} onPress={(dish) => go(restaurantRoute(dish.restaurantId))} />
        </>
      ) : null}
      <SectionTitle title="Restaurants near you" sub={placesLine(listed.length)} />
      {listed.length === 0 ? <EmptyState /> : null}
    </View>
  );

  // The basket bar and the address sheet are siblings of the list, so they do not scroll with it.
  return (
    <View style={styles.screen}>
      <FlatList
        data={listed}
        keyExtractor={keyOf}
        renderItem={renderTile}
        ListHeaderComponent={head}
        ListFooterComponent={<View style={{ height: footerSpace(count, insets.bottom) }} />}
        showsVerticalScrollIndicator={false}
        initialNumToRender={4}
        maxToRenderPerBatch={6}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        style={styles.screen}
      />
      <BasketBar />
      <AddressSheet visible={sheetOpen} onClose={closeSheet} />
    </View>
  );
}

/** Room below the list: the bottom inset, and clear of the basket bar while the basket holds items. */
function footerSpace(count: number, bottomInset: number): number {
  // The bottom inset enters once in either branch: with items it is handed to basketBarSpace,
  // without items it is added outside. An empty basket and an inset of 34 give 34 plus the space
  // basketBarSpace returns for no items and no inset.
  return count > 0 ? basketBarSpace(count, bottomInset) : bottomInset + basketBarSpace(0, 0);
}

/**
 * Defined outside the component so the list gets the same function on every render. The id becomes
 * the row's React key and must be unique within the list.
 */
function keyOf(restaurant: Restaurant): string {
  return restaurant.id;
}

/**
 * The negative top margin of hero pulls the live order strip and the search pill up over the lower
 * edge of the header by HERO_OVERLAP.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  hero: { marginTop: -HERO_OVERLAP },
  error: {
    flex: 1,
    backgroundColor: colors.paper,
    justifyContent: 'center',
    alignItems: 'center',
    padding: space[6],
    gap: space[4],
  },
  centred: { textAlign: 'center' },
});
