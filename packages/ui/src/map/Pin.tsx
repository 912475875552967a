/*
 * Draws one marker as a coloured disc with an icon, an optional pulse behind it and an optional
 * label pill. The look and position are worked out from the marker, its point and the selected
 * flag by pinLook, and turnAboutOffset corrects the position when the pin is turned. The component
 * keeps no state; a press reports the marker's id to the caller.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../icon';
import { AppText } from '../text';
import { colors } from '../theme';
import { PIN_COLUMN_WIDTH, pinLabel, pinLook, turnAboutOffset } from './markers';
import { Pulse } from './Pulse';
import type { MapMarker } from './types';

export interface PinProps {
  marker: MapMarker;
  /**
   * The marker's point in pixels of the layer that holds the pin, not the corner of the disc.
   */
  x: number;
  y: number;
  selected: boolean;
  animate: boolean;
  /**
   * Left out, the disc is disabled, as on the navigation map.
   */
  onPress?: (id: string) => void;
  /** Degrees the whole pin is turned about its point (a turned map keeps it upright). */
  upright?: number;
  labelAbove?: boolean;
}

const LABEL_GAP = 3;
/**
 * Measured from the top of the disc to the top of the pill, so it does not depend on the disc's
 * diameter, unlike the gap below.
 */
const LABEL_ABOVE = 26;
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A round marker pin whose disc sits just above its point, with an optional label pill. */
function PinImpl({ marker, x, y, selected, animate, onPress, upright = 0, labelAbove = false }: PinProps) {
  const look = pinLook(marker, x, y, selected);
  // React Native turns a view about its own centre, but the pin has to turn about its point.
  // Moving the box by this shift makes up the difference, so the pin still marks the same spot.
  const shift = turnAboutOffset(look.left, look.top, PIN_COLUMN_WIDTH, look.diameter, x, y, upright);
  const label = marker.label;
  // Shared by the wrapper and the pressable disc, so the pulse that fills the wrapper starts at
  // the same size as the disc.
  const disc = { width: look.diameter, height: look.diameter, borderRadius: look.diameter / 2 };

  // The column is as wide as a label may be, so box-none lets touches beside the disc reach the
  // map. An upright of 0 adds no transform.
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.column,
        {
          left: look.left + shift.dx,
          top: look.top + shift.dy,
          height: look.diameter,
          zIndex: look.zIndex,
        },
        upright ? { transform: [{ rotate: `${upright}deg` }] } : null,
      ]}
    >
      <View style={disc} pointerEvents="box-none">
        <Pulse color={look.color} diameter={look.diameter} active={animate && marker.pulse === true} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pinLabel(marker)}
          disabled={!onPress}
          onPress={onPress ? () => onPress(marker.id) : undefined}
          hitSlop={HIT_SLOP}
          style={[styles.disc, disc, { backgroundColor: look.color }]}
        >
          <View style={look.glyphTurn === null ? null : { transform: [{ rotate: `${look.glyphTurn}deg` }] }}>
            <Icon name={look.glyph} size={look.glyphSize} color={look.glyphColor} />
          </View>
        </Pressable>
      </View>
      {label ? (
        <View
          pointerEvents="none"
          style={[styles.pill, labelAbove ? { top: -LABEL_ABOVE } : { top: look.diameter + LABEL_GAP }]}
        >
          <AppText variant="caption" numberOfLines={1} style={styles.pillText}>
            {label}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips rendering while the props are identical, which needs the caller to keep the same marker
 * object and onPress function between renders.
 */
export const Pin = memo(PinImpl);

/**
 * The pill is positioned absolutely, so a label does not move the disc away from its point.
 */
const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    width: PIN_COLUMN_WIDTH,
    alignItems: 'center',
  },
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.28,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 5,
  },
  pill: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: PIN_COLUMN_WIDTH,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 9999,
    backgroundColor: 'rgba(255,255,252,0.94)',
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillText: {
    fontSize: 11,
  },
});
