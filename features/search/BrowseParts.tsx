/*
 * Draws the parts of the search screen that stand in for results: quick chips, a grid of cuisine
 * tiles, recent searches and the empty message. The parts keep no state and run no search
 * themselves. Each list maps the data it is given to pressable items and hands the pressed tile or
 * text to onSelect, leaving the parent to act on it. An empty list draws only its container.
 */
import { AppText, colors, Icon, radius, SmartImage, space } from '@kettlewren/ui';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CategoryTile } from '../home';
import { placesText, stripeColour } from './look';

/** The first tiles as quick chips; a press searches the tile's text. */
export function QuickChips({ tiles, onSelect }: { tiles: readonly CategoryTile[]; onSelect: (tile: CategoryTile) => void }) {
  // The first chip alone is tinted, purely by its position, so reordering the tiles moves the
  // highlight. Tile ids serve as keys and must differ within the list.
  return (
    <View style={styles.chips}>
      {tiles.map((tile, index) => (
        <Pressable
          key={tile.id}
          accessibilityRole="button"
          accessibilityLabel={`Search ${tile.name}`}
          onPress={() => onSelect(tile)}
          style={[styles.chip, index === 0 ? styles.firstChip : styles.otherChip]}
        >
          <AppText style={styles.chipText} color={index === 0 ? colors.coralText : colors.ink} numberOfLines={1}>
            {tile.name}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/** Two columns of cuisine tiles with their pictures and counts. */
export function CuisineGrid({ tiles, onSelect }: { tiles: readonly CategoryTile[]; onSelect: (tile: CategoryTile) => void }) {
  return (
    <View style={styles.grid}>
      {tiles.map((tile, index) => {
        // Worked out once so that the spoken label and the visible count cannot disagree.
        const places = placesText(tile.count);
        // The picture lies at the bottom, then the dark band with the name and count, then the
        // colour stripe on top, as later children are drawn over earlier ones. The band and stripe
        // ignore touches, leaving the press to the tile. The stripe's colour follows the tile's
        // position, not its cuisine. A long name shrinks to 0.7 of its size, 15 down to 10.5,
        // before it is cut.
        return (
          <Pressable
            key={tile.id}
            accessibilityRole="button"
            accessibilityLabel={`Search ${tile.name}, ${places}`}
            onPress={() => onSelect(tile)}
            style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
          >
            <SmartImage uri={tile.imageUrl} label={tile.name} tone="coralSoft" width="100%" height={92} radius={0} />
            <View style={styles.band} pointerEvents="none">
              <AppText style={styles.tileName} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
                {tile.name}
              </AppText>
              <AppText style={styles.tileCount}>{places}</AppText>
            </View>
            <View style={[styles.stripe, { backgroundColor: stripeColour(index) }]} pointerEvents="none" />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The customer's recent searches; a press searches it again. */
export function RecentList({ searches, onSelect }: { searches: readonly string[]; onSelect: (text: string) => void }) {
  // The key joins position and text, so "pizza" at places 0 and 2 becomes "0:pizza" and "2:pizza".
  // The press passes on the stored text unchanged.
  return (
    <View>
      {searches.map((search, index) => (
        <Pressable
          // A list stored by hand may hold the same text twice.
          key={`${index}:${search}`}
          accessibilityRole="button"
          accessibilityLabel={`Search ${search} again`}
          onPress={() => onSelect(search)}
          style={({ pressed }) => [styles.recent, pressed && styles.tilePressed]}
        >
          <Icon name="clock" size={16} color={colors.mutedForeground} />
          <AppText color={colors.mutedForeground} numberOfLines={1} style={styles.recentText}>
            {search}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/** A search that found no restaurant and no dish. */
export function NothingFound() {
  // Takes no props, so the message is the same for whatever was searched.
  return (
    <View style={styles.nothing}>
      <Icon name="search" size={26} color={colors.mutedForeground} />
      <AppText variant="heading">Nothing found</AppText>
      <AppText variant="caption" style={styles.centred}>
        Try a different word, like a cuisine or a dish.
      </AppText>
    </View>
  );
}

/**
 * For the name and count, which sit on the dark band and need a light colour whatever the picture
 * behind.
 */
const WHITE = '#ffffff';

/**
 * Two tiles of 48% and the gap of 10 share a row, and flexGrow spreads what is left: in 360 they
 * take 345.6 plus 10, and each gains 2.2. A last tile alone in its row grows to the full width.
 * The tile's hidden overflow clips the square-cornered picture and the stripe to the rounded
 * shape, and its height of 92 must match the height given to SmartImage. The recent rows share
 * tilePressed with the grid.
 */
const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingTop: space[3],
  },
  chip: { borderRadius: radius.full, paddingHorizontal: 13, paddingVertical: 7 },
  firstChip: { backgroundColor: colors.coralTint },
  otherChip: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  chipText: { fontWeight: '700', fontSize: 13, lineHeight: 18 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: space[4],
    paddingBottom: space[2],
  },
  tile: {
    width: '48%',
    flexGrow: 1,
    height: 92,
    borderRadius: 18,
    backgroundColor: colors.muted,
    overflow: 'hidden',
  },
  tilePressed: { opacity: 0.9 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    backgroundColor: 'rgba(23, 16, 12, 0.55)',
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space[2],
    paddingLeft: 14,
    paddingRight: 12,
    paddingBottom: 9,
  },
  tileName: { flex: 1, color: WHITE, fontFamily: 'Archivo', fontWeight: '800', fontSize: 15, lineHeight: 19 },
  tileCount: { color: WHITE, fontWeight: '600', fontSize: 11, lineHeight: 14 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  recent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: space[4],
    paddingVertical: 9,
  },
  recentText: { flex: 1 },
  nothing: {
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: space[4],
    paddingVertical: space[6],
  },
  centred: { textAlign: 'center' },
});
