/*
 * Draws the building blocks of a scrolling home screen: a section heading and three sideways rows,
 * for category tiles, banners and dishes. The rows hold no state and load nothing; each takes a
 * ready list, draws it in the given order and hands the whole pressed item back through its
 * callback, so the caller decides where a press leads. Labels, ring colours and banner width come
 * from look.ts, and one style sheet at the end serves all four. A row with an empty list renders
 * nothing, and no row draws its own heading.
 */
import type { AppBanner, Special } from '@kettlewren/api';
import { AppText, colors, elevation, Icon, radius, SmartImage, space } from '@kettlewren/ui';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { formatGBP } from './formats';
import type { CategoryTile } from './listing';
import { BANNER_GAP, bannerLabel, bannerWidth, ringColour, specialLabel } from './look';

export interface SectionTitleProps {
  title: string;
  /**
   * An empty string counts as missing, so no blank caption line is drawn.
   */
  sub?: string;
}

/** A section heading with an optional line under it. */
export function SectionTitle({ title, sub }: SectionTitleProps) {
  // The ternary yields null for an empty sub; passing the empty string itself on as a child of the
  // View is something React Native does not reliably accept outside a text element.
  return (
    <View style={styles.section}>
      <AppText variant="heading" accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </AppText>
      {sub ? <AppText variant="caption">{sub}</AppText> : null}
    </View>
  );
}

export interface CategoryRowProps {
  /**
   * Ids must be unique, as they serve as React keys. The ring colour goes by position instead, so
   * a tile that moves in the list changes colour.
   */
  tiles: readonly CategoryTile[];
  /**
   * Gets the whole tile, so the caller can read matchText for the search as well as the id.
   */
  onSelect: (tile: CategoryTile) => void;
}

/** A sideways row of round category tiles. */
export function CategoryRow({ tiles, onSelect }: CategoryRowProps) {
  // Returning null also drops the top margin of the row, which an empty ScrollView would leave as
  // a gap.
  if (tiles.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.rowTop}
      contentContainerStyle={styles.categoryContent}
    >
      {tiles.map((tile, index) => (
        <Pressable
          key={tile.id}
          accessibilityRole="button"
          accessibilityLabel={tile.name}
          onPress={() => onSelect(tile)}
          style={({ pressed }) => [styles.category, pressed && { opacity: 0.7 }]}
        >
          <View style={[styles.ring, { borderColor: ringColour(index) }]}>
            <SmartImage uri={tile.imageUrl} label={tile.name} tone="coralSoft" width={62} height={62} radius={31} />
          </View>
          <AppText variant="caption" color={colors.ink} numberOfLines={2} style={styles.categoryName}>
            {tile.name}
          </AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export interface BannerRowProps {
  banners: readonly AppBanner[];
  /**
   * Called for banners with link_type "none" too. That type only changes the role announced to a
   * screen reader, from button to image, so the caller has to handle it.
   */
  onPress: (banner: AppBanner) => void;
}

/** A snapping sideways row of promotional banners. */
export function BannerRow({ banners, onPress }: BannerRowProps) {
  // The hook stays above the early return because React needs the same hooks on every render;
  // below it, a list going from empty to filled would change the hook count. It also re-renders
  // the row with a new width when the window changes, for instance on rotation.
  const { width: windowWidth } = useWindowDimensions();
  if (banners.length === 0) return null;
  // Used for the card, its picture and the snap distance, which must agree. A 360 wide window
  // gives 304.
  const width = bannerWidth(windowWidth);
  // One snap step is a banner plus the gap after it. With the width alone, each swipe would stop
  // one gap further off than the last.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={width + BANNER_GAP}
      snapToAlignment="start"
      decelerationRate="fast"
      style={styles.rowTop}
      contentContainerStyle={styles.bannerContent}
    >
      {banners.map((banner) => (
        <Pressable
          key={banner.id}
          accessibilityRole={banner.link_type === 'none' ? 'image' : 'button'}
          accessibilityLabel={bannerLabel(banner.title, banner.subtitle)}
          onPress={() => onPress(banner)}
          style={({ pressed }) => [styles.banner, { width }, pressed && { opacity: 0.92 }]}
        >
          {banner.image_url ? (
            <SmartImage uri={banner.image_url} label={banner.title} tone="ink" width={width} height={150} radius={0} />
          ) : null}
          <View style={styles.bannerBand}>
            <AppText variant="body" color={colors.paper} numberOfLines={1} style={styles.bannerTitle}>
              {banner.title}
            </AppText>
            {banner.subtitle ? (
              <AppText variant="caption" color={colors.paper} numberOfLines={1} style={styles.bannerSubtitle}>
                {banner.subtitle}
              </AppText>
            ) : null}
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export interface SpecialsRowProps {
  /**
   * The key of each dish must be unique within the list, as React tells the cards apart by it.
   */
  dishes: readonly Special[];
  /**
   * The plus sign has no handler of its own: it ignores touches, so a press on it reaches the card
   * and ends up here like any other.
   */
  onPress: (dish: Special) => void;
}

/** A sideways row of dish cards with price and badge. */
export function SpecialsRow({ dishes, onPress }: SpecialsRowProps) {
  if (dishes.length === 0) return null;
  // Badge and price lie inside the picture box and are clipped with it, while the plus is a
  // sibling of that box, because it hangs over the lower edge and would otherwise be cut in half.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.specialsContent}>
      {dishes.map((dish) => (
        <Pressable
          key={dish.key}
          accessibilityRole="button"
          accessibilityLabel={specialLabel(dish)}
          onPress={() => onPress(dish)}
          style={({ pressed }) => [styles.special, pressed && { opacity: 0.92 }]}
        >
          <View style={styles.specialPicture}>
            <SmartImage uri={dish.imageUrl} label={dish.name} tone="coralSoft" width={160} height={100} radius={0} />
            {dish.badge ? (
              <View style={[styles.onPicture, styles.badge]}>
                <AppText variant="caption" color={colors.paper} numberOfLines={1} style={styles.badgeText}>
                  {dish.badge}
                </AppText>
              </View>
            ) : null}
            <View style={[styles.onPicture, styles.price]}>
              <AppText variant="caption" color={colors.ink} style={styles.priceText}>
                {formatGBP(dish.pricePence)}
              </AppText>
            </View>
          </View>
          <View pointerEvents="none" style={styles.plus}>
            <Icon name="plus" size={16} color={colors.paper} />
          </View>
          <View style={styles.specialBody}>
            <AppText variant="body" numberOfLines={1} style={styles.dishName}>
              {dish.name}
            </AppText>
            <AppText variant="caption" numberOfLines={1} style={styles.dishRestaurant}>
              {dish.restaurantName}
            </AppText>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Several sizes depend on each other or on numbers in the markup. The plus sits at top 85, the
 * picture height of 100 less half its own 30, so it is centred on the picture's lower edge. The
 * ring is 72 wide with a 2.5 border, which leaves 67 inside and so 2.5 of card colour around the
 * 62 wide image. Banner height 150 and dish picture 160 by 100 are repeated as SmartImage props
 * and must change together. In rowTop, flexGrow 0 stops a horizontal ScrollView from stretching to
 * fill spare height.
 */
const styles = StyleSheet.create({
  section: { marginTop: space[6], marginBottom: space[3], marginHorizontal: space[4] },
  sectionTitle: { fontSize: 20, lineHeight: 24 },
  rowTop: { marginTop: space[5], flexGrow: 0 },
  categoryContent: { paddingHorizontal: space[4], gap: space[4] },
  category: { width: 76, alignItems: 'center', gap: space[2] },
  ring: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2.5,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryName: { fontWeight: '700', textAlign: 'center' },
  bannerContent: { paddingHorizontal: space[4], gap: BANNER_GAP },
  banner: { height: 150, borderRadius: radius.xl, overflow: 'hidden', backgroundColor: colors.ink },
  bannerBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(23, 16, 12, 0.55)',
    paddingHorizontal: space[4],
    paddingVertical: space[3],
  },
  bannerTitle: { fontWeight: '700', fontSize: 18, lineHeight: 22 },
  bannerSubtitle: { opacity: 0.85 },
  specialsContent: { paddingHorizontal: space[4], paddingBottom: space[3], gap: space[3] },
  special: { width: 160, borderRadius: 18, backgroundColor: colors.card, ...elevation.card },
  specialPicture: { height: 100, borderTopLeftRadius: 18, borderTopRightRadius: 18, overflow: 'hidden' },
  onPicture: { position: 'absolute', left: space[2], borderRadius: radius.full, paddingHorizontal: 8, paddingVertical: 3 },
  badge: { top: space[2], backgroundColor: colors.ink, maxWidth: 160 - 2 * space[2] },
  badgeText: { fontWeight: '700', fontSize: 11, lineHeight: 14, letterSpacing: 0 },
  price: { bottom: space[2], backgroundColor: colors.coral },
  priceText: { fontWeight: '800', fontSize: 12, lineHeight: 15, letterSpacing: 0 },
  plus: {
    position: 'absolute',
    top: 85,
    right: space[2],
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    ...elevation.card,
  },
  specialBody: { paddingHorizontal: 10, paddingVertical: 12 },
  dishName: { fontWeight: '700', fontSize: 14, lineHeight: 18 },
  dishRestaurant: { fontSize: 12 },
});
