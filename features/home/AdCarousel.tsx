/*
 * Draws a horizontal row of advert slides with dots beneath it, and moves from slide to slide on a
 * timer. The current slide is held twice, as state for the dots and as a ref for the timer, and
 * both are written together. Timer steps and finished scrolls both go through that one setter, so
 * the dots follow either source. Starting a drag pushes back a shared deadline that the timer
 * consults before it steps. A press on a sponsored slide opens its address in the in-app browser,
 * while the last slide goes to the app's own advertise page.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, radius } from '@kettlewren/ui';

import { openInAppBrowserQuietly, useAppWidth } from '../shared';
import { AD_PICTURES, FOOD_PHOTOS, SPONSORED_ADS, isOpenableAdUrl, type SponsoredAd } from './ads';
import {
  AUTO_STEP_MS,
  DRAG_PAUSE_MS,
  SLIDE_GAP,
  SLIDE_HEIGHT,
  SLIDE_INSET,
  mayStep,
  restingSlide,
  slideWidth,
  snapInterval,
  wrapSlide,
} from './carousel';
import { useCarouselScrollProps } from './carouselScroll';

/** The advert slides and then our own. */
const SLIDE_COUNT = SPONSORED_ADS.length + 1;

/** Home's carousel of the sponsored adverts, ending with our own "advertise with us" slide. */
export function AdCarousel() {
  const router = useRouter();
  // The app's width, not the window's: in a browser the app is a column narrower than the page.
  const width = slideWidth(useAppWidth());
  // The distance from one slide's start to the next. Snapping, scrollTo and the reading of a
  // resting offset all have to use this same value, or the dots and the visible slide would
  // disagree.
  const interval = snapInterval(width);

  const scroller = useRef<ScrollView>(null);
  // Drives the dots only. The timer reads indexRef instead, so a change of slide does not tear
  // down and restart the interval.
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  // A Date.now() time in milliseconds before which automatic steps are held back. It is a ref
  // because nothing drawn depends on it.
  const pausedUntil = useRef(0);
  // Starts false, so the timer already runs while the system is still being asked. If the answer
  // is true, the timer effect runs again and its cleanup stops the interval.
  const [reduceMotion, setReduceMotion] = useState(false);

  useEffect(() => {
    // Turned false on unmount, so an answer that arrives late does not set state on a carousel
    // that has gone.
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (alive) setReduceMotion(on);
      },
      () => {
        // Not known: automatic steps stay on.
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  // The one place that changes the current slide. Writing only the state would leave the timer
  // stepping from an old slide, and writing only the ref would leave the dots behind.
  const select = useCallback((slide: number) => {
    indexRef.current = slide;
    setIndex(slide);
  }, []);

  // Scrolls without touching the current slide, so callers pair it with select. Slide 2 sits at
  // twice the interval. Before the ScrollView is mounted the ref is null and the call does
  // nothing.
  const snapTo = useCallback(
    (slide: number) => scroller.current?.scrollTo({ x: slide * interval, y: 0, animated: true }),
    [interval],
  );

  // Moving on by itself for as long as the carousel exists, whatever screen is
  // on view and whether or not the app is in the foreground: every step from
  // the current slide, wrapping after the last.
  useEffect(() => {
    // With reduced motion no interval is created at all; dragging by hand still works.
    if (reduceMotion) return undefined;
    const timer = setInterval(() => {
      // A tick that falls in the pause is dropped, not postponed, so the next chance to move comes
      // a full AUTO_STEP_MS later.
      if (!mayStep(Date.now(), pausedUntil.current)) return;
      // Read from the ref at tick time, so a step follows on from wherever the user left the
      // carousel. With three adverts SLIDE_COUNT is 4, and slide 3 is followed by slide 0.
      const next = wrapSlide(indexRef.current + 1, SLIDE_COUNT);
      select(next);
      snapTo(next);
    }, AUTO_STEP_MS);
    // Also runs when the width changes, because a new interval makes a new snapTo. The replacement
    // timer then scrolls by the new distance and begins a fresh period.
    return () => clearInterval(timer);
  }, [reduceMotion, select, snapTo]);

  // Each new drag sets the deadline afresh from its own start, so repeated drags keep extending
  // the pause.
  const onDragStart = useCallback(() => {
    pausedUntil.current = Date.now() + DRAG_PAUSE_MS;
  }, []);

  // Turns a final scroll offset into a slide and records it. The slide is also returned for the
  // platform hook, which receives this callback; the momentum handler below ignores the result.
  const onRest = useCallback(
    (offset: number) => {
      const slide = restingSlide(offset, interval, SLIDE_COUNT);
      select(slide);
      return slide;
    },
    [interval, select],
  );
  // These props are spread last on the ScrollView, so one with the same name as a prop written
  // there replaces it.
  const platformProps = useCarouselScrollProps({ onDragStart, onRest, snapTo });

  return (
    <View style={styles.root}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.track}
        snapToInterval={interval}
        decelerationRate="fast"
        accessibilityLabel="Sponsored adverts"
        onScrollBeginDrag={onDragStart}
        onMomentumScrollEnd={(event: NativeSyntheticEvent<NativeScrollEvent>) => onRest(event.nativeEvent.contentOffset.x)}
        {...platformProps}
      >
        {SPONSORED_ADS.map((ad) => (
          <AdvertSlide key={ad.id} ad={ad} width={width} />
        ))}
        <OwnAdvertSlide width={width} onPress={() => router.push('/advertise')} />
      </ScrollView>
      <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {Array.from({ length: SLIDE_COUNT }, (_, i) => (
          <View key={i} testID={`ad-dot-${i}`} style={[styles.dot, i === index ? styles.dotCurrent : null]} />
        ))}
      </View>
    </View>
  );
}

function AdvertSlide({ ad, width }: { ad: SponsoredAd; width: number }) {
  // Decides both whether the slide can be pressed and whether it is announced as a link or an
  // image. An advert without an openable address is still shown.
  const openable = isOpenableAdUrl(ad.url);
  const open = () => {
    // Checked again at the press: only a secure address ever opens.
    if (ad.url && isOpenableAdUrl(ad.url)) void openInAppBrowserQuietly(ad.url);
  };
  // The picture is kept out of the accessibility tree, so the slide is announced once, by the
  // label on the Pressable.
  return (
    <Pressable
      disabled={!openable}
      onPress={open}
      accessibilityRole={openable ? 'link' : 'image'}
      accessibilityLabel={`Sponsored. ${ad.name}`}
      style={({ pressed }) => [styles.slide, { width, backgroundColor: ad.background, opacity: pressed ? 0.92 : 1 }]}
    >
      <Image
        source={AD_PICTURES[ad.id]}
        contentFit="contain"
        accessible={false}
        accessibilityLabel=""
        style={StyleSheet.absoluteFill}
      />
      <Tag label="Sponsored" />
    </Pressable>
  );
}

/** A small label over the top left of a slide; touches pass through it. */
export function Tag({ label }: { label: string }) {
  // Font scaling is off here and in our own slide's texts, because the slide height is fixed and
  // larger text could not push it taller.
  return (
    <View pointerEvents="none" style={styles.tag}>
      <Text allowFontScaling={false} style={styles.tagText}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Places one picture inside an absolutely positioned parent. The offsets count inwards from the
 * parent's right and top edges, and rotate is in degrees, with negative values turning
 * anticlockwise.
 */
export interface FoodPhotoProps {
  source: ImageSourcePropType;
  size: number;
  right: number;
  top: number;
  rotate: number;
}

/** A square, framed food picture, turned a little. */
export function FoodPhoto({ source, size, right, top, rotate }: FoodPhotoProps) {
  // The border lies inside the given size, so a size of 64 with the 3 point frame leaves 58 by 58
  // for the picture.
  return (
    <View
      aria-hidden
      style={[styles.photo, { width: size, height: size, right, top, transform: [{ rotate: `${rotate}deg` }] }]}
    >
      <Image source={source} contentFit="cover" accessible={false} accessibilityLabel="" style={StyleSheet.absoluteFill} />
    </View>
  );
}

export interface OwnAdvertSlideProps {
  width: number;
  onPress: () => void;
}

/** Our own slide, inviting businesses to advertise. */
export function OwnAdvertSlide({ width, onPress }: OwnAdvertSlideProps) {
  // Later children cover earlier ones: discs, then photos, then text. Before rotation the burger
  // spans 8 to 74 from the right and the cod 60 to 124, so the burger covers the cod's edge. The
  // layers ignore touches, which leaves the whole slide as one button.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Advertise on Kettlewren. Find out more"
      style={({ pressed }) => [styles.slide, styles.own, { width, opacity: pressed ? 0.92 : 1 }]}
    >
      <View pointerEvents="none" style={[styles.disc, styles.discLarge]} />
      <View pointerEvents="none" style={[styles.disc, styles.discSmall]} />
      <View pointerEvents="none" style={styles.photos}>
        <FoodPhoto source={FOOD_PHOTOS.cod} size={64} right={60} top={36} rotate={-9} />
        <FoodPhoto source={FOOD_PHOTOS.burger} size={66} right={8} top={10} rotate={7} />
        <FoodPhoto source={FOOD_PHOTOS.momo} size={56} right={16} top={72} rotate={-4} />
      </View>
      <View pointerEvents="none" style={styles.ownContent}>
        <Text allowFontScaling={false} style={styles.ownHeading}>
          {'Advertise on\n'}
          <Text style={styles.ownBrand}>Kettlewren</Text>
        </Text>
        <View style={styles.ownPill}>
          <Text allowFontScaling={false} numberOfLines={1} style={styles.ownPillText}>
            Find out more
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The discs use negative offsets to hang over the top right corner, and the slide's hidden
 * overflow cuts them to its rounded shape. The current dot's style comes after the plain one in
 * its array, so it widens 6 to 18 and keeps the height.
 */
const styles = StyleSheet.create({
  root: { paddingTop: SLIDE_INSET },
  track: { paddingHorizontal: SLIDE_INSET, gap: SLIDE_GAP },
  slide: { height: SLIDE_HEIGHT, borderRadius: 20, overflow: 'hidden' },
  tag: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: radius.full,
    backgroundColor: 'rgba(23, 16, 12, 0.72)',
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: {
    color: '#ffffff',
    fontFamily: 'HankenGrotesk_800ExtraBold',
    fontSize: 10,
    lineHeight: 13,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  own: { backgroundColor: colors.ink },
  disc: { position: 'absolute', backgroundColor: colors.coral },
  discLarge: { width: 230, height: 230, borderRadius: 115, right: -50, top: -70, opacity: 0.5 },
  discSmall: { width: 150, height: 150, borderRadius: 75, right: -20, top: -40, opacity: 0.35 },
  photos: { position: 'absolute', right: 0, top: 0, bottom: 0, width: '46%' },
  photo: {
    position: 'absolute',
    borderRadius: 16,
    borderWidth: 3,
    borderColor: colors.paper,
    overflow: 'hidden',
    backgroundColor: colors.muted,
  },
  ownContent: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: '56%',
    justifyContent: 'flex-end',
    gap: 8,
    paddingLeft: 16,
    paddingBottom: 14,
  },
  ownHeading: {
    color: colors.paper,
    fontFamily: 'Archivo_900Black',
    fontSize: 19,
    lineHeight: 21,
    letterSpacing: -0.2,
    textTransform: 'uppercase',
  },
  ownBrand: { color: colors.coral },
  ownPill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.coral,
    borderRadius: radius.full,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  ownPillText: {
    color: colors.ink,
    fontFamily: 'HankenGrotesk_800ExtraBold',
    fontSize: 12,
    lineHeight: 15,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.border },
  dotCurrent: { width: 18, backgroundColor: colors.coral },
});
