/*
 * Joins the route's search text, the text set on the screen, the home data, the recent searches
 * and the dish search into one page. A single text drives it: when blank, the list header shows
 * cuisines, popular dishes and recent searches; otherwise it shows matching dishes, with matching
 * restaurants as the rows below. Restaurants are filtered in memory during rendering, while dish
 * results arrive later and show only if they answer the current query. Chips, tiles and recent
 * searches only set the text; a query is recorded on submit or when a restaurant is opened.
 */
import type { Restaurant } from '@kettlewren/api';
import { AppText, colors, space } from '@kettlewren/ui';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi } from '../../session';
import { useCart } from '../../state/cart';
import {
  BasketBar,
  categoryTiles,
  RestaurantTile,
  SectionTitle,
  searchRestaurants,
  sortRestaurants,
  useHomeData,
  type CategoryTile,
} from '../home';
import { CuisineGrid, NothingFound, QuickChips, RecentList } from './BrowseParts';
import { DishRow } from './DishRow';
import { dishesShown, dishSearchSettled, fieldTextOf, isSearchable, routeQuery, type TypedText } from './query';
import { SearchField } from './SearchField';
import { useDishSearch } from './useDishSearch';
import { useRecentSearches } from './useRecentSearches';

/**
 * A limit for the chips alone; the cuisine grid gets all the tiles.
 */
const QUICK_CHIPS = 5;
const POPULAR_SHOWN = 4;

/** The Search tab: browse cuisines and recent searches, or find restaurants and dishes. */
export function SearchScreen() {
  const params = useLocalSearchParams<{ q?: string | string[] }>();
  const q = routeQuery(params.q);
  const client = useApi();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { count } = useCart();
  const home = useHomeData();
  const { recent, record } = useRecentSearches();
  // Null until the customer first types or picks something; until then the field follows the
  // route.
  const [typed, setTyped] = useState<TypedText | null>(null);

  const text = fieldTextOf(typed, q);
  const query = text.trim();
  const hasText = query !== '';
  // May still answer an earlier query. With results for "piz" held and "pizz" typed, the next two
  // lines give no dishes and not settled.
  const held = useDishSearch(client, query);
  const dishes = dishesShown(query, held);
  const settled = dishSearchSettled(query, held);

  // Remembered so that arriving dish results or a new recent search do not filter and sort the
  // restaurants again.
  const matches = useMemo(
    () => sortRestaurants(searchRestaurants(home.restaurants, text), home.openById),
    [home.restaurants, home.openById, text],
  );
  const tiles = useMemo(() => categoryTiles(home.content.categories, home.restaurants), [home.content.categories, home.restaurants]);

  // Keeps the current q beside the text, so a later change of q lets the route's text show again.
  // An empty text is stored too, which is why clearing the field does not bring q back.
  const setText = (next: string) => setTyped({ text: next, q });
  const selectTile = (tile: CategoryTile) => setText(tile.matchText);
  const openRestaurant = (restaurantId: string) => {
    // Popular dishes open from an empty field and tiles can open after a single letter; neither
    // leaves a query worth recording.
    if (isSearchable(query)) record(query);
    router.push({ pathname: '/restaurant/[id]', params: { id: restaurantId } });
  };
  const submit = () => {
    if (isSearchable(query)) record(query);
  };

  // Passed as the list's header so that it scrolls with the restaurant rows. "Nothing found" also
  // waits for settled, or it would flash up while the dish search is still pending.
  const head = (
    <View>
      {hasText && dishes.length > 0 ? (
        <>
          <SectionTitle title="Dishes" />
          {dishes.map((dish) => (
            <DishRow key={dish.key} dish={dish} onOpen={openRestaurant} />
          ))}
        </>
      ) : null}
      {!hasText && tiles.length > 0 ? <QuickChips tiles={tiles.slice(0, QUICK_CHIPS)} onSelect={selectTile} /> : null}
      {hasText ? matches.length > 0 ? <SectionTitle title="Restaurants" /> : null : <SectionTitle title="Browse by cuisine" />}
      {!hasText ? <CuisineGrid tiles={tiles} onSelect={selectTile} /> : null}
      {!hasText && home.popular.length > 0 ? (
        <>
          <SectionTitle title="Popular right now" />
          {home.popular.slice(0, POPULAR_SHOWN).map((dish) => (
            <DishRow key={dish.key} dish={dish} onOpen={openRestaurant} />
          ))}
        </>
      ) : null}
      {!hasText && recent.length > 0 ? (
        <>
          <SectionTitle title="Recent" />
          <RecentList searches={recent} onSelect={setText} />
        </>
      ) : null}
      {hasText && matches.length === 0 && dishes.length === 0 && settled ? <NothingFound /> : null}
    </View>
  );

  // The field stands outside the error branch and the list, so it takes text after a failed load
  // and stays in place while the results scroll.
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + space[2] }]}>
        <AppText variant="title" accessibilityRole="header" numberOfLines={2} style={styles.title}>
          What are you craving?
        </AppText>
        <SearchField value={text} onChangeText={setText} onSubmit={submit} />
      </View>
      {home.status === 'error' ? (
        <AppText variant="caption" style={styles.error}>
          Could not load restaurants. Pull back to Home and try again.
        </AppText>
      ) : (
        <FlatList<Restaurant>
          data={hasText ? matches : []}
          keyExtractor={(restaurant) => restaurant.id}
          renderItem={({ item }) => (
            <RestaurantTile
              restaurant={item}
              open={home.openById[item.id] !== false}
              onPress={() => openRestaurant(item.id)}
            />
          )}
          ListHeaderComponent={head}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={{ paddingBottom: insets.bottom + (count > 0 ? 96 : space[6]) }}
        />
      )}
      <BasketBar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  header: { paddingHorizontal: space[4], paddingBottom: space[2] },
  title: { marginBottom: space[3] },
  error: { textAlign: 'center', margin: space[6] },
});
