import type { ApiClient, MenuItem } from '@kettlewren/api';
import { AppText, colors, space } from '@kettlewren/ui';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { SectionList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApi } from '../../session';
import { parseRouteId } from '../../state/ids';
import { useCart } from '../../state/cart';
import { DishSheet } from './DishSheet';
import { MenuHeader } from './MenuHeader';
import { MenuItemRow } from './MenuItemRow';
import { EmptyMenu, MenuBasketBar, MenuError, MenuSkeleton } from './MenuStates';
import { menuBasketBar, SCROLLED_AFTER } from './rules';
import { buildSections, type MenuSection } from './sections';
import { useHandleAdd } from './useHandleAdd';
import { useMenu } from './useMenu';

type ListSection = MenuSection & { data: MenuItem[] };

/** The route "/restaurant/<id>": a restaurant's menu, its dish sheet and basket bar. */
export function MenuScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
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
  const handleAdd = useHandleAdd(menu.restaurant);
  const [selected, setSelected] = useState<MenuItem | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const list = useRef<SectionList<MenuItem, ListSection>>(null);

  const sections = useMemo<ListSection[]>(
    () =>
      menu.menu
        ? buildSections(menu.menu.categories, menu.menu.items).map((section) => ({ ...section, data: section.dishes }))
        : [],
    [menu.menu],
  );

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(app)');
  };

  if (menu.phase === 'loading') return <MenuSkeleton />;
  if (menu.phase === 'error' || !menu.restaurant) {
    return <MenuError message={menu.error} onBack={goBack} onRetry={menu.reload} />;
  }

  const bar = menuBasketBar(cart, restaurantId);
  const jump = (sectionIndex: number) => {
    try {
      list.current?.scrollToLocation({ sectionIndex, itemIndex: 0, animated: true, viewOffset: 0 });
    } catch {
      // The list may not have laid the section out yet; staying put is fine.
    }
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const past = event.nativeEvent.contentOffset.y > SCROLLED_AFTER;
    if (past !== scrolled) setScrolled(past);
  };

  return (
    <View style={styles.page}>
      <SectionList<MenuItem, ListSection>
        ref={list}
        sections={sections}
        keyExtractor={(dish) => dish.id}
        stickySectionHeadersEnabled
        initialNumToRender={80}
        onScroll={onScroll}
        scrollEventThrottle={32}
        onScrollToIndexFailed={() => undefined}
        ListHeaderComponent={
          <MenuHeader
            restaurant={menu.restaurant}
            open={menu.open}
            sections={sections}
            onBack={goBack}
            onJump={jump}
          />
        }
        ListEmptyComponent={<EmptyMenu />}
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionTitle}>
            <AppText variant="heading" accessibilityRole="header">
              {section.title}
            </AppText>
          </View>
        )}
        renderItem={({ item }) => <MenuItemRow dish={item} onAdd={(dish) => void handleAdd(dish)} onOpen={setSelected} />}
        contentContainerStyle={{ paddingBottom: insets.bottom + (bar ? 96 : 24) }}
      />
      {scrolled ? <View pointerEvents="none" style={[styles.statusStrip, { height: insets.top }]} /> : null}
      {bar ? <MenuBasketBar bar={bar} onPress={() => router.push('/cart')} /> : null}
      <DishSheet dish={selected} onClose={() => setSelected(null)} onAdd={(dish) => void handleAdd(dish)} />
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
