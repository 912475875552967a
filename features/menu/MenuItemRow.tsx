/*
 * Renders one dish as a row, with its control laid over the picture. The row content is built once
 * and then wrapped, in a Pressable when onOpen is given and in a plain accessible View otherwise.
 * The plus button and the Unavailable label are siblings of that wrapper, placed by absolute
 * offsets, so adding and opening remain separate taps.
 */
import type { MenuItem } from '@kettlewren/api';
import { AppText, colors, IconButton, SmartImage, space } from '@kettlewren/ui';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatGBP } from '../home';

export interface MenuItemRowProps {
  dish: MenuItem;
  onAdd: (dish: MenuItem) => void;
  /** Without it the row cannot be pressed. */
  onOpen?: (dish: MenuItem) => void;
}

/**
 * Side of the square picture. The offsets of the plus button and the label are computed from it,
 * so they move along when it changes.
 */
const PICTURE = 104;

/** One dish of a menu: name, description and price, its picture, and a plus button. */
export function MenuItemRow({ dish, onAdd, onOpen }: MenuItemRowProps) {
  // Fades the content and swaps the plus button for the label. It does not block onOpen: an
  // unavailable dish can still be opened.
  const available = dish.is_available;
  // A description of only spaces is left out like a missing one.
  const description = dish.description?.trim() ? dish.description : null;
  const body = (
    <View style={[styles.row, !available && styles.faded]}>
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={2}>
          {dish.name}
        </AppText>
        {description ? (
          <AppText variant="caption" numberOfLines={2}>
            {description}
          </AppText>
        ) : null}
        <AppText style={styles.price} color={colors.coralText}>
          {formatGBP(dish.price_pence)}
        </AppText>
      </View>
      <SmartImage uri={dish.image_url} label={dish.name} tone="muted" width={PICTURE} height={PICTURE} radius={16} />
    </View>
  );

  // Inside the Pressable the plus button would be part of the row's own control. The Unavailable
  // label ignores touches, so a tap on it reaches the row beneath.
  return (
    <View style={styles.frame}>
      {onOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${dish.name}, details`}
          onPress={() => onOpen(dish)}
          style={({ pressed }) => pressed && styles.pressed}
        >
          {body}
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={dish.name}>
          {body}
        </View>
      )}
      {available ? (
        <IconButton
          icon="plus"
          variant="solid"
          size={36}
          label={`Add ${dish.name}`}
          onPress={() => onAdd(dish)}
          style={styles.plus}
        />
      ) : (
        <View style={styles.unavailableSpot} pointerEvents="none">
          <View style={styles.unavailable}>
            <AppText style={styles.unavailableText} color={colors.paper}>
              Unavailable
            </AppText>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The overlay offsets count from the top of the frame. For the plus button, 104 - 36 - 6 puts it
 * 62 below the picture's top, leaving 6 under it; for the label, 104 - 22 - 8 gives 74, leaving 8.
 * The 36 must match the button's size and the 22 the label's height.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: colors.paper },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space[3],
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  faded: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: space[1] },
  name: { fontWeight: '700' },
  price: { fontWeight: '700', marginTop: space[1] },
  plus: { position: 'absolute', right: space[4] + 6, top: space[3] + PICTURE - 36 - 6 },
  unavailableSpot: {
    position: 'absolute',
    right: space[4],
    width: PICTURE,
    top: space[3] + PICTURE - 22 - 8,
    alignItems: 'center',
  },
  unavailable: {
    height: 22,
    borderRadius: 999,
    paddingHorizontal: space[2],
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  unavailableText: { fontSize: 11, lineHeight: 14, fontWeight: '700' },
});
