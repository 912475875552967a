import type { TextProps } from 'react-native';

import { headingLevel } from '../theme/typography';

/** In a browser a heading carries its outline level, from its variant unless the caller gives one. */
export function headingAttributes(props: TextProps, variant: string | undefined): Record<string, unknown> {
  const heading = props.accessibilityRole === 'header' || props.role === 'heading';
  if (!heading || 'aria-level' in props) return {};
  return { 'aria-level': headingLevel(variant) };
}
