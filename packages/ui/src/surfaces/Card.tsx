/*
 * Draws a plain view whose corners and border follow the theme and whose padding follows a named
 * step.
 */
import { useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { getTheme } from '../theme/overrides';
import { colors, elevation } from '../theme/tokens';
import { cardFrame, cardPadding, type CardPadding } from './rules';

export interface CardProps extends ViewProps {
  padding?: CardPadding;
}

/** The raised white surface. The theme is read once, when the card is first drawn. */
export function Card({ padding = 'md', style, ...rest }: CardProps) {
  // The theme must be configured before a card mounts; a later change reaches only cards mounted
  // after it.
  const [frame] = useState(() => {
    const theme = getTheme();
    return cardFrame(theme.cardRadius, theme.cardBorderless);
  });
  // The caller's style comes last, so it overrides the rest.
  return <View {...rest} style={[styles.card, frame, { padding: cardPadding(padding) }, style]} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    ...elevation.card,
  },
});
