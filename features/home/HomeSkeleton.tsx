/*
 * Stands in for the home page until its data arrives. The header is the real one and takes live
 * values and callbacks from the caller, so its buttons stay wired during loading, while everything
 * below it is fixed placeholder shapes that depend on no data.
 */
import { StyleSheet, View } from 'react-native';

import { Skeleton, colors, radius, space } from '@kettlewren/ui';

import { HomeHeader } from './HomeHeader';

export interface HomeSkeletonProps {
  /**
   * Null when no first name is known; it goes to the header unchanged.
   */
  firstName: string | null;
  address: string;
  /**
   * Items in the basket, passed to the header under the name basketCount.
   */
  count: number;
  liveCount: number;
  onAddress: () => void;
  onBasket: () => void;
  onBell: () => void;
}

/** Home while its first load runs: the real header over placeholders of the search pill, categories and cards. */
export function HomeSkeleton({ firstName, address, count, liveCount, onAddress, onBasket, onBell }: HomeSkeletonProps) {
  // The busy state and the label tell a screen reader that the page is loading, which the grey
  // shapes alone cannot. The index keys are fine here because the placeholder arrays are constant
  // and never reorder. A 68 by 68 block with a corner of 34, half its side, comes out as a circle.
  return (
    <View style={styles.screen} accessibilityLabel="Loading restaurants" accessibilityState={{ busy: true }}>
      <HomeHeader
        firstName={firstName}
        address={address}
        basketCount={count}
        liveCount={liveCount}
        onAddress={onAddress}
        onBasket={onBasket}
        onBell={onBell}
      />
      <View style={styles.body}>
        <Skeleton height={48} cornerRadius={radius.full} />
        <View style={styles.circles}>
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={styles.circle}>
              <Skeleton width={68} height={68} cornerRadius={34} />
              <Skeleton width={52} height={10} />
            </View>
          ))}
        </View>
        {[0, 1].map((i) => (
          <View key={i} style={styles.card}>
            <Skeleton height={158} cornerRadius={radius.lg} />
            <Skeleton width="55%" height={16} />
            <Skeleton width="40%" height={12} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The screen style repeats the flex and paper background of the loaded page, so the backdrop does
 * not change when the list replaces the placeholders.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  body: { paddingHorizontal: space[4], paddingTop: space[2], gap: space[4] },
  circles: { flexDirection: 'row', justifyContent: 'space-between' },
  circle: { alignItems: 'center', gap: 8 },
  card: { gap: 8 },
});
