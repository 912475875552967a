/*
 * Turns the route's id into a restaurant's menu page and ties loading, scrolling, section jumps
 * and adding to the basket together. `useMenu` loads the data, and until a restaurant is there the
 * skeleton or the error view stands in for the page. After that `buildSections` groups the dishes,
 * and layout callbacks record where each section landed, so that a jump from the header becomes a
 * scroll offset. Dish rows and the dish sheet share one `add`.
 */
import type { ApiClient, MenuItem } from '@kettlewren/api';
import { AppText, colors, space } from '@kettlewren/ui';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi } from '../../session';
import { parseRouteId } from '../../state/ids';
import { useCart } from '../../state/cart';
import { DishSheet } from './DishSheet';
import { MenuHeader } from './MenuHeader';
import { MenuItemRow } from './MenuItemRow';
import { EmptyMenu, MenuBasketBar, MenuError, MenuSkeleton } from './MenuStates';
import { menuBasketBar, SCROLLED_AFTER } from './rules';
import { buildSections } from './sections';
import { useHandleAdd } from './handleAdd';
import { useMenu } from './useMenu';
import { useSectionJump } from './useSectionJump';

/** The route "/restaurant/<id>": a restaurant's menu, its dish sheet and basket bar. */
export function MenuScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The parameter may be a string, an array or absent. A null result makes `loadMenu` answer with
  // the not-available sentence without any request.
  const restaurantId = parseRouteId(params.id);
  const client = useApi();
  // Another restaurant starts afresh: nothing of the last one stays open or scrolled.
  return <RestaurantMenu key={restaurantId ?? '-'} client={client} restaurantId={restaurantId} />;
}

function RestaurantMenu({ client, restaurantId }: { client: ApiClient; restaurantId: string | null }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const cart = useCart();
  const menu = useMenu(client, restaurantId);
  // This gets null while the menu loads, and a call then returns without touching the basket.
  const handleAdd = useHandleAdd(menu.restaurant);
  const [selected, setSelected] = useState<MenuItem | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const list = useRef<ScrollView>(null);
  const sectionJump = useSectionJump(list);
  // Indexed like `sections` and filled by the layout callbacks below. These are refs because a
  // measured position need not cause another render.
  const blockTops = useRef<number[]>([]);
  const titleHeights = useRef<number[]>([]);

  // Crossing the scroll threshold re-renders the page; the memo keeps the same sections until
  // another menu is loaded.
  const sections = useMemo(() => (menu.menu ? buildSections(menu.menu.categories, menu.menu.items) : []), [menu.menu]);

  const goBack = () => {
    // A menu opened directly has no screen to go back to, so `/(app)` takes its place.
    if (router.canGoBack()) router.back();
    else router.replace('/(app)');
  };

  // These returns must stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (menu.phase === 'loading') return <MenuSkeleton />;
  if (menu.phase === 'error' || !menu.restaurant) {
    return <MenuError message={menu.error} onBack={goBack} onRetry={menu.reload} />;
  }

  // Also decides the list's bottom padding: with an inset of 34 it is 130 with a bar and 58
  // without one, which leaves room below the last dish.
  const bar = menuBasketBar(cart, restaurantId);
  const add = (dish: MenuItem) => void handleAdd(dish);
  const jump = (index: number) => {
    // Undefined until the block has been laid out. With a block at 620 and a title 52 high, the
    // jump goes to 568.
    const top = blockTops.current[index];
    if (top === undefined) return;
    // The section's title sticks at the top, its first dish right under it.
    sectionJump.jumpTo(top - (titleHeights.current[index] ?? 0));
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    sectionJump.onOffset(y);
    const past = y > SCROLLED_AFTER;
    // Scroll events keep coming, so state is set on a crossing alone: 230 is not past, 231 is.
    if (past !== scrolled) setScrolled(past);
  };

  // Children of the scroll view: the header, then a title and a block of dishes per section.
  const stickyTitles = sections.map((_, index) => 1 + index * 2);

  return (
    <View style={styles.page}>
      <ScrollView
        ref={list}
        stickyHeaderIndices={stickyTitles}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onScrollBeginDrag={sectionJump.cancel}
        onTouchStart={sectionJump.cancel}
        // A browser's wheel is the customer scrolling too.
        {...({ onWheel: sectionJump.cancel } as object)}
        onLayout={(event) => sectionJump.onViewportHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => sectionJump.onContentHeight(height)}
        contentContainerStyle={{ paddingBottom: insets.bottom + (bar ? 96 : 24) }}
      >
        <MenuHeader restaurant={menu.restaurant} open={menu.open} sections={sections} onBack={goBack} onJump={jump} />
        {sections.flatMap((section, index) => [
          <View
            key={`title-${section.key}`}
            style={styles.sectionTitle}
            onLayout={(event) => {
              titleHeights.current[index] = event.nativeEvent.layout.height;
            }}
          >
            <AppText variant="heading" accessibilityRole="header">
              {section.title}
            </AppText>
          </View>,
          <View
            key={`dishes-${section.key}`}
            onLayout={(event) => {
              // This y is measured within the scroll content, so it can serve as a scroll offset.
              blockTops.current[index] = event.nativeEvent.layout.y;
            }}
          >
            {section.dishes.map((dish) => (
              <MenuItemRow key={dish.id} dish={dish} onAdd={add} onOpen={setSelected} />
            ))}
          </View>,
        ])}
        {sections.length === 0 ? <EmptyMenu /> : null}
      </ScrollView>
      {scrolled ? <View pointerEvents="none" style={[styles.statusStrip, { height: insets.top }]} /> : null}
      {bar ? <MenuBasketBar bar={bar} onPress={() => router.push('/cart')} /> : null}
      <DishSheet dish={selected} onClose={() => setSelected(null)} onAdd={add} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  sectionTitle: {
    backgroundColor: colors.paper,
    paddingHorizontal: space[4],
    paddingTop: space[4],
    paddingBottom: space[2],
  },
  statusStrip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.paper },
});
