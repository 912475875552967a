/*
 * Renders the top of a menu from its props alone, with no state and no reads. Amounts and the
 * rating are turned into text by the helpers in rules and home, and optional facts without a value
 * leave out their whole row. Taps go back to the caller: onBack for the arrow, and onJump with the
 * position of the tapped section chip.
 */
import type { Restaurant } from '@kettlewren/api';
import { AppText, colors, Icon, IconButton, radius, SmartImage, space, StatusBadge } from '@kettlewren/ui';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatRating } from '../home';
import { deliveryFact, minimumFact, ratingLabel } from './rules';
import type { MenuSection } from './sections';

export interface MenuHeaderProps {
  restaurant: Restaurant;
  /**
   * Decided by the caller; the header only picks the badge from it.
   */
  open: boolean;
  /**
   * The order matters: chips follow it, and onJump reports a position in this very array. The
   * caller must resolve the index against the same list.
   */
  sections: readonly MenuSection[];
  onBack: () => void;
  onJump: (index: number) => void;
}

const PICTURE_HEIGHT = 220;
/**
 * How far the panel is pulled up over the picture, so that its rounded corners lie on the image.
 * With a height of 220 the panel starts 196 below the top.
 */
const PANEL_OVERLAP = 24;

/** The top of a menu: the restaurant's picture, its name, facts and the section chips. */
export function MenuHeader({ restaurant, open, sections, onBack, onJump }: MenuHeaderProps) {
  // The picture runs up under the status bar, so the back button adds the top inset to its own
  // offset to stay below it.
  const insets = useSafeAreaInsets();
  // Text for the star, such as 4.7 for a rating of 4.66. An empty result hides the star together
  // with its number.
  const rating = formatRating(restaurant.rating);
  // Null, empty or only spaces all count as missing, which avoids a blank line in the panel.
  const cuisine = restaurant.cuisine?.trim() ? restaurant.cuisine : null;
  // Same rule as for the cuisine; the map pin goes away with the text.
  const address = restaurant.address?.trim() ? restaurant.address : null;
  // Later siblings are drawn on top, so the back button and the panel must follow the picture.
  // Chips appear from two sections on, as a single section leaves nowhere to jump. The star and
  // its number form one accessible element, read out as the sentence from ratingLabel.
  return (
    <View>
      <SmartImage
        uri={restaurant.image_url}
        label={restaurant.name}
        tone="ink"
        width="100%"
        height={PICTURE_HEIGHT}
        radius={0}
      />
      <IconButton
        icon="chevron-left"
        variant="overlay"
        label="Go back"
        onPress={onBack}
        style={[styles.back, { top: insets.top + space[2] }]}
      />
      <View style={styles.panel}>
        <AppText variant="title" accessibilityRole="header" style={styles.name}>
          {restaurant.name}
        </AppText>
        {cuisine ? <AppText color={colors.mutedForeground}>{cuisine}</AppText> : null}
        <StatusBadge label={open ? 'Open now' : 'Closed'} variant={open ? 'active' : 'neutral'} size="sm" />
        <View style={styles.facts}>
          {rating ? (
            <View style={styles.fact} accessible accessibilityLabel={ratingLabel(rating)}>
              <Icon name="star" size={14} color={colors.coralText} />
              <AppText variant="caption" style={styles.strong} color={colors.ink}>
                {rating}
              </AppText>
            </View>
          ) : null}
          <AppText variant="caption" style={styles.fact}>
            {minimumFact(restaurant.min_order_pence)}
          </AppText>
          <View style={styles.fact}>
            <Icon name="truck" size={14} color={colors.mutedForeground} />
            <AppText variant="caption">{deliveryFact(restaurant.delivery_fee_pence)}</AppText>
          </View>
        </View>
        {address ? (
          <View style={styles.address}>
            <Icon name="map-pin" size={14} color={colors.mutedForeground} />
            <AppText variant="caption" style={styles.addressText}>
              {address}
            </AppText>
          </View>
        ) : null}
        {sections.length >= 2 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            style={styles.chipRow}
          >
            {sections.map((section, index) => (
              <Pressable
                key={section.key}
                accessibilityRole="button"
                accessibilityLabel={`Jump to ${section.title}`}
                onPress={() => onJump(index)}
                style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
              >
                <AppText style={styles.chipText} numberOfLines={1}>
                  {section.title}
                </AppText>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The negative side margins of chipRow cancel the panel's padding, so chips scroll to the screen
 * edges, and the same padding inside `chips` lines the first one up with the text again. Change
 * the two together with paddingHorizontal of the panel.
 */
const styles = StyleSheet.create({
  back: { position: 'absolute', left: space[4] },
  panel: {
    marginTop: -PANEL_OVERLAP,
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingTop: space[5],
    paddingHorizontal: space[4],
    paddingBottom: space[3],
    gap: space[2],
  },
  name: { fontSize: 28, lineHeight: 32 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space[4], rowGap: space[1] },
  fact: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  strong: { fontWeight: '700' },
  address: { flexDirection: 'row', alignItems: 'flex-start', gap: space[1] },
  addressText: { flex: 1 },
  chipRow: { marginHorizontal: -space[4], marginTop: space[2] },
  chips: { paddingHorizontal: space[4], gap: space[2] },
  chip: {
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    paddingHorizontal: space[4],
    paddingVertical: space[2],
  },
  chipPressed: { opacity: 0.8 },
  chipText: { fontSize: 14, lineHeight: 18, fontWeight: '600' },
});
