/*
 * Draws the coloured top of the home page and a separate pill that looks like a search field. Both
 * hold no data of their own beyond the greeting: counts, name and address come in as props, and
 * presses go out through callbacks. The wording is worked out by helpers from the look module,
 * which keeps the visible text and the spoken labels out of the layout code. The two round buttons
 * share one component that adds a number badge.
 */
import { AppText, colors, elevation, Icon, radius, space, webAttributes, type IconName } from '@kettlewren/ui';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandLogo, CoralGradient } from '../shared';
import {
  addressPill,
  basketButtonLabel,
  greetingFor,
  HERO_OVERLAP,
  hungryTitle,
  liveOrdersLabel,
} from './look';

export interface HomeHeaderProps {
  /** The delivery address; "" when none is set. */
  address: string;
  /**
   * Shown as the basket button's badge and also passed to basketButtonLabel for the spoken text,
   * so both come from one number.
   */
  basketCount: number;
  /**
   * Left out, it counts as 0. It has no effect on whether the live-orders button appears; only
   * onBell decides that.
   */
  liveCount?: number;
  /**
   * May be missing or null, and is handed unchanged to hungryTitle, which has to cope with both.
   */
  firstName?: string | null;
  onAddress: () => void;
  onBasket: () => void;
  /** Without it the live-orders button is not drawn. */
  onBell?: () => void;
}

/**
 * The badge appears only for a count above zero, so 0 leaves a bare icon. The label replaces the
 * inner text for screen readers, so callers must put the count into it if it should be heard.
 */
function CountButton({ icon, count, label, onPress }: { icon: IconName; count: number; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.roundButton, pressed && { opacity: 0.8 }]}
    >
      <Icon name={icon} size={20} color={colors.ink} />
      {count > 0 ? (
        <View style={styles.badge}>
          <AppText variant="caption" color={colors.paper} style={styles.badgeText}>
            {count}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

/** Home's coral header: logo, live-orders and basket buttons, greeting and the address pill. */
export function HomeHeader({ address, basketCount, liveCount = 0, firstName, onAddress, onBasket, onBell }: HomeHeaderProps) {
  // Added to the top padding rather than placed around the header, so the coloured area reaches
  // behind the status bar while the logo and buttons start below it.
  const insets = useSafeAreaInsets();
  // Chosen when this header is first drawn, from the phone's own clock.
  const [greeting] = useState(() => greetingFor(new Date().getHours()));
  // Gives a visible text and a separate spoken label for the same address. The text is cut to one
  // line, so the label is what describes the button to a screen reader.
  const pill = addressPill(address);
  // The gradient comes first so that everything after it is drawn on top. With onBell set and no
  // live orders, the truck button still shows, only without a badge.
  return (
    <View style={[styles.header, { paddingTop: insets.top + space[2] }]}>
      <CoralGradient />
      <View style={styles.topRow}>
        <BrandLogo size={20} />
        <View style={styles.buttons}>
          {onBell ? <CountButton icon="truck" count={liveCount} label={liveOrdersLabel(liveCount)} onPress={onBell} /> : null}
          <CountButton icon="shopping-bag" count={basketCount} label={basketButtonLabel(basketCount)} onPress={onBasket} />
        </View>
      </View>
      <View>
        <AppText variant="caption" color={colors.ink} style={styles.greeting}>
          {greeting}
        </AppText>
        <AppText variant="title" color={colors.ink} numberOfLines={2} accessibilityRole="header" style={styles.title}>
          {hungryTitle(firstName)}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pill.label}
        onPress={onAddress}
        style={({ pressed }) => [styles.addressPill, pressed && { opacity: 0.85 }]}
      >
        <Icon name="map-pin" size={16} color={colors.coralText} />
        <AppText variant="body" numberOfLines={1} style={styles.addressText}>
          {pill.text}
        </AppText>
        <Icon name="chevron-right" size={16} color={colors.ink} />
      </Pressable>
    </View>
  );
}

/**
 * The label is both the visible text and the accessibility label, so replacing it changes the two
 * together.
 */
export interface SearchPillProps {
  onPress: () => void;
  label?: string;
}

/** Looks like a search field; a press opens search. */
export function SearchPill({ onPress, label = 'Search restaurants and dishes' }: SearchPillProps) {
  // Nothing can be typed here: the text is a plain label in the muted colour, and the whole pill
  // is a single press target.
  return (
    <Pressable
      accessibilityRole="search"
      // In a browser "search" names a landmark, not a control: there the pill is the button that opens Search.
      {...webAttributes({ role: 'button' })}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.search, pressed && { opacity: 0.85 }]}
    >
      <Icon name="search" size={18} color={colors.mutedForeground} />
      <AppText variant="body" color={colors.mutedForeground} numberOfLines={1} style={styles.searchText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The badge hangs 3 points outside its button, which works because roundButton does not clip its
 * children. Its minimum width of 20 matches its height, so one digit sits in a circle and longer
 * numbers stretch it to a pill. In the address pill the text may shrink while maxWidth stops the
 * pill at the header's inner width, so a long address is shortened instead of pushing the chevron
 * out.
 */
const styles = StyleSheet.create({
  header: {
    overflow: 'hidden',
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    paddingHorizontal: space[4],
    paddingBottom: space[5] + HERO_OVERLAP,
    gap: space[3],
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', gap: space[2] },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: radius.full,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '700', fontSize: 11, lineHeight: 14, letterSpacing: 0 },
  greeting: { fontWeight: '600' },
  title: { fontSize: 28, lineHeight: 32 },
  addressPill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    borderRadius: radius.full,
    backgroundColor: colors.paper,
  },
  addressText: { fontWeight: '700', flexShrink: 1 },
  search: {
    height: 50,
    marginHorizontal: space[4],
    marginTop: space[3],
    paddingHorizontal: space[4],
    borderRadius: radius.full,
    backgroundColor: colors.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    ...elevation.card,
  },
  searchText: { flexShrink: 1 },
});
