/*
 * Shows a remote picture while there is an address that has not failed, and otherwise a tinted
 * block with letters. A load error sets a flag that switches to the block, and a new address
 * clears that flag during render.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { fx } from '../theme/fonts';
import { radius as radii } from '../theme/tokens';
import { imageTone, monogramFontSize, resolveMonogram, type ImageDimension, type ImageTone } from './rules';

export interface SmartImageProps {
  uri?: string | null;
  label: string;
  monogram?: string;
  tone?: ImageTone;
  width?: ImageDimension;
  height?: ImageDimension;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A remote picture that falls back to a monogram on a tinted block when it is missing or fails. */
export function SmartImage({
  uri,
  label,
  monogram,
  tone = 'muted',
  width,
  height,
  radius = radii.base,
  style,
  testID,
}: SmartImageProps) {
  const [failed, setFailed] = useState(false);
  // The address that the failed flag refers to, kept so that a changed prop can be noticed.
  const [shownUri, setShownUri] = useState(uri);
  // Setting state during render makes React render again at once, before the children, so the new
  // picture never shows the old failure; the comparison stops this from looping.
  if (shownUri !== uri) {
    // A new address gets a fresh try.
    setShownUri(uri);
    setFailed(false);
  }

  // Shared by both branches, so a failed picture leaves a block of the same size and corners and
  // the layout does not jump.
  const box = { width, height, borderRadius: radius };

  if (uri && !failed) {
    return (
      <Image
        testID={testID}
        source={{ uri }}
        contentFit="cover"
        transition={150}
        cachePolicy="memory-disk"
        onError={() => setFailed(true)}
        accessibilityLabel={label}
        style={[box, style as StyleProp<ImageStyle>]}
      />
    );
  }

  const palette = imageTone(tone);
  const fontSize = monogramFontSize(width, height);
  // A given monogram wins; letters are derived from the label only when it is null or undefined.
  const letters = monogram ?? resolveMonogram(label);
  return (
    <View testID={testID} style={[styles.fallback, box, { backgroundColor: palette.background }, style]}>
      {/* The letters only decorate the block: hidden from assistive technology on every platform. */}
      <Text
        accessible={false}
        aria-hidden
        numberOfLines={1}
        style={fx({
          fontFamily: 'Archivo',
          fontWeight: '900',
          fontSize,
          lineHeight: fontSize,
          color: palette.monogram,
          opacity: 0.15,
        })}
      >
        {letters}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
