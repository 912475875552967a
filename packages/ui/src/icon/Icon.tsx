import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import { colors } from '../theme/tokens';

/** A glyph name of the app's icon font (lower-case hyphenated words). */
export type IconName = ComponentProps<typeof Feather>['name'];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
}

/**
 * One glyph of the icon font. It is an accessibility element only when it is
 * given a label.
 */
export function Icon({ name, size = 20, color = colors.ink, accessibilityLabel }: IconProps) {
  const labelled = !!accessibilityLabel;
  return (
    <Feather
      name={name}
      size={size}
      color={color}
      accessible={labelled}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityElementsHidden={!labelled}
      aria-hidden={!labelled}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
    />
  );
}
