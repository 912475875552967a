/*
 * Offers two pressable cards for a restaurant, a large one with a full-width picture and a compact
 * row. Both take the same props and end their text with the same StatsRow, so rating, minimum and
 * fee read alike in either. The wording and the image tone come from helpers, and the cards keep
 * no state beyond the pressed look.
 */
import type { Restaurant } from '@kettlewren/api';
import { AppText, colors, elevation, Icon, radius, SmartImage, space } from '@kettlewren/ui';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatRating } from './formats';
import { featuredOverline, monogramTone, ratingLabel, restaurantCardLabel, statsLine } from './look';

/**
 * The colours are passed in so the row can sit on different backgrounds; both cards here use the
 * muted foreground and ink.
 */
export interface StatsRowProps {
  restaurant: Restaurant;
  /** Colour of the line. */
  muted: string;
  /** Colour of the rating figure. */
  strong: string;
}

/** The rating (when there is one) and "Min £x · fee" on one row. */
export function StatsRow({ restaurant, muted, strong }: StatsRowProps) {
  // When formatRating gives nothing, the star and figure are left out altogether and the stats
  // line moves to the start of the row.
  const rating = formatRating(restaurant.rating);
  // The star and the figure form one accessible element, so a screen reader gets the full rating
  // label and not a bare number.
  return (
    <View style={styles.stats}>
      {rating ? (
        <View style={styles.rating} accessible accessibilityLabel={ratingLabel(rating)}>
          <Icon name="star" size={12} color={colors.coralText} />
          <AppText variant="caption" color={strong} style={styles.ratingFigure}>
            {rating}
          </AppText>
        </View>
      ) : null}
      <AppText variant="caption" color={muted} numberOfLines={1} ellipsizeMode="tail" style={styles.statsLine}>
        {statsLine(restaurant)}
      </AppText>
    </View>
  );
}

/**
 * Shared by both cards, so either can replace the other without changing the caller.
 */
export interface RestaurantCardProps {
  restaurant: Restaurant;
  onPress: () => void;
}

/** A large card for one restaurant: full-width picture, over-line, name and stats. */
export function FeaturedRestaurantCard({ restaurant, onPress }: RestaurantCardProps) {
  // The tone is derived from the restaurant's id, not its name, so a renamed restaurant keeps its
  // tone. The over-line is put in capitals after featuredOverline has chosen its text, so that
  // helper can return ordinary case. The name may take two lines here, against one in the row
  // card.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Featured: ${restaurant.name}`}
      onPress={onPress}
      style={({ pressed }) => [styles.featured, pressed && { opacity: 0.95, transform: [{ scale: 0.995 }] }]}
    >
      <SmartImage
        uri={restaurant.image_url}
        label={restaurant.name}
        tone={monogramTone(restaurant.id)}
        width="100%"
        height={168}
        radius={0}
      />
      <View style={styles.featuredBody}>
        <AppText variant="caption" color={colors.coralText} numberOfLines={1} style={styles.overline}>
          {featuredOverline(restaurant.cuisine).toUpperCase()}
        </AppText>
        <AppText variant="title" numberOfLines={2}>
          {restaurant.name}
        </AppText>
        <StatsRow restaurant={restaurant} muted={colors.mutedForeground} strong={colors.ink} />
      </View>
    </Pressable>
  );
}

/** A row card for one restaurant: square picture, name, stats and a chevron. */
export function RestaurantCard({ restaurant, onPress }: RestaurantCardProps) {
  // The picture has its own corner radius because, unlike in the featured card, it sits inside the
  // padding and is not clipped by the card's edge. While pressed, the card fades to 0.92 and
  // shrinks to 99 percent, a slightly stronger cue than on the large card.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={restaurantCardLabel(restaurant)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.92, transform: [{ scale: 0.99 }] }]}
    >
      <SmartImage
        uri={restaurant.image_url}
        label={restaurant.name}
        tone={monogramTone(restaurant.id)}
        width={92}
        height={92}
        radius={radius.base}
      />
      <View style={styles.rowBody}>
        <AppText variant="heading" numberOfLines={1}>
          {restaurant.name}
        </AppText>
        <StatsRow restaurant={restaurant} muted={colors.mutedForeground} strong={colors.ink} />
      </View>
      <Icon name="chevron-right" size={20} color={colors.mutedForeground} />
    </Pressable>
  );
}

/**
 * The statsLine style may shrink, so on a narrow card the fee text is cut with an ellipsis while
 * the rating stays whole. In the row card, flex: 1 on rowBody takes the space left by the picture
 * and pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  rating: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  ratingFigure: { fontWeight: '700' },
  statsLine: { flexShrink: 1 },
  featured: {
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: colors.card,
    ...elevation.raised,
  },
  featuredBody: { padding: space[4], gap: space[1] },
  overline: { letterSpacing: 1.5, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3],
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    ...elevation.card,
  },
  rowBody: { flex: 1, gap: space[1] },
});
