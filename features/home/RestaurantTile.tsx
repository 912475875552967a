/*
 * Draws a restaurant as a pressable card: a picture with badges laid over it, then name, cuisine
 * and a row of pills. The caller decides whether the restaurant is open, and that flag steers the
 * spoken label, the dark layer on the picture, the colour of the name and the pills. Ratings,
 * labels and pill contents come from helpers, so this code deals with layout alone. Pill is
 * exported for use on its own as well.
 */
import type { Restaurant } from '@kettlewren/api';
import { AppText, colors, elevation, Icon, radius, SmartImage, space } from '@kettlewren/ui';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatRating } from './formats';
import { AMBER, ratingLabel, restaurantTileLabel, tilePills } from './look';

/**
 * Both colours are the caller's choice; the pill has no default, so background and text need to be
 * picked as a readable pair.
 */
export interface PillProps {
  label: string;
  bg: string;
  fg: string;
}

/** A small rounded label. */
export function Pill({ label, bg, fg }: PillProps) {
  // The text is held to one line, so a long label is cut short and the pill does not grow in
  // height.
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      <AppText variant="caption" color={fg} numberOfLines={1} style={styles.pillText}>
        {label}
      </AppText>
    </View>
  );
}

export interface RestaurantTileProps {
  restaurant: Restaurant;
  /**
   * A plain boolean: the caller must already have settled what an unknown opening state means.
   */
  open: boolean;
  onPress: () => void;
}

/** One restaurant of the home and search lists: picture, rating or "New", open state, fee and minimum. */
export function RestaurantTile({ restaurant, open, onPress }: RestaurantTileProps) {
  // A falsy result means there is no rating to show, and the tile then carries the "New" badge
  // instead. The two badges therefore never appear together.
  const rating = formatRating(restaurant.rating);
  // The closed state changes the look but not the behaviour: onPress is attached either way, so a
  // closed restaurant can still be opened. The closed layer ignores pointer events and comes after
  // the badge among the picture's children, so it is painted over the badge and dims it along with
  // the image. Each pill's key comes from tilePills and has to be unique within one tile.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={restaurantTileLabel(restaurant, open)}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        <SmartImage uri={restaurant.image_url} label={restaurant.name} tone="coralSoft" width="100%" height={124} radius={0} />
        {rating ? (
          <View style={[styles.badge, styles.ratingBadge]} accessible accessibilityLabel={ratingLabel(rating)}>
            <Icon name="star" size={12} color={AMBER} />
            <AppText variant="caption" color={colors.ink} style={styles.ratingText}>
              {rating}
            </AppText>
          </View>
        ) : (
          <View style={[styles.badge, styles.newBadge]}>
            <AppText variant="caption" color={colors.paper} style={styles.newText}>
              New
            </AppText>
          </View>
        )}
        {open ? null : (
          <View pointerEvents="none" style={styles.closedLayer}>
            <View style={styles.closedPill}>
              <AppText variant="caption" color={colors.ink} style={styles.closedText}>
                Closed right now
              </AppText>
            </View>
          </View>
        )}
      </View>
      <View style={styles.body}>
        <AppText
          variant="heading"
          numberOfLines={1}
          color={open ? colors.ink : colors.mutedForeground}
          style={styles.name}
        >
          {restaurant.name}
        </AppText>
        {restaurant.cuisine ? (
          <AppText variant="caption" numberOfLines={1}>
            {restaurant.cuisine}
          </AppText>
        ) : null}
        <View style={styles.pills}>
          {tilePills(restaurant, open).map((pill) => (
            <Pill key={pill.key} label={pill.label} bg={pill.bg} fg={pill.fg} />
          ))}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The card clips its content, which is why the image is given a radius of 0 and still gets rounded
 * top corners. The picture's height of 124 is repeated in the image's height prop, and the two
 * must change together or the image will no longer fill its box. The shared badge style fixes the
 * top edge; ratingBadge then pins to the right and newBadge to the left. closedLayer sets all four
 * edges to 0 so that it covers the whole picture, with its pill at the bottom left.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    backgroundColor: colors.card,
    overflow: 'hidden',
    marginHorizontal: space[4],
    marginBottom: space[4],
    ...elevation.card,
  },
  pressed: { opacity: 0.92 },
  picture: { height: 124 },
  badge: {
    position: 'absolute',
    top: 10,
    borderRadius: radius.full,
    flexDirection: 'row',
    alignItems: 'center',
  },
  ratingBadge: { right: 10, backgroundColor: colors.card, paddingHorizontal: 8, paddingVertical: 3, gap: 3 },
  ratingText: { fontWeight: '800', fontSize: 12, lineHeight: 15, letterSpacing: 0 },
  newBadge: { left: 10, backgroundColor: colors.ink, paddingHorizontal: 9, paddingVertical: 3 },
  newText: { fontSize: 11, lineHeight: 14, letterSpacing: 0 },
  closedLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(23, 16, 12, 0.55)',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    padding: space[3],
  },
  closedPill: {
    backgroundColor: colors.paper,
    borderRadius: radius.full,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  closedText: { fontWeight: '700', letterSpacing: 0 },
  body: { paddingHorizontal: 14, paddingTop: 11, paddingBottom: 14, gap: 2 },
  name: { fontFamily: 'Archivo', fontWeight: '800', fontSize: 16, lineHeight: 21, letterSpacing: 0 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  pill: { borderRadius: radius.full, paddingHorizontal: 9, paddingVertical: 3 },
  pillText: { fontWeight: '700', fontSize: 11.5, lineHeight: 15, letterSpacing: 0 },
});
