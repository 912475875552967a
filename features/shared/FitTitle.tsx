import { AppText } from '@kettlewren/ui';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FitTitleProps {
  children: string;
  /** The smallest share of the title variant's size the text may shrink to. */
  minimumScale: number;
  style?: StyleProp<ViewStyle>;
}

/** A screen title on one line that shrinks to fit the room it is given. */
export function FitTitle({ children, minimumScale, style }: FitTitleProps) {
  return (
    <AppText
      variant="title"
      accessibilityRole="header"
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumScale}
      style={style}
    >
      {children}
    </AppText>
  );
}
