import { Text, type TextProps } from 'react-native';

import { fx } from '../theme/fonts';
import { variantStyle, type TextVariant } from '../theme/typography';
import { headingAttributes } from './headingAttributes';

export interface AppTextProps extends TextProps {
  variant?: TextVariant;
  color?: string;
}

/** Text in one variant of the type scale; the caller's style beats `color`, which beats the variant. */
export function AppText({ variant = 'body', color, style, ...rest }: AppTextProps) {
  const resolved = fx([variantStyle(variant), color ? { color } : null, style]);
  return <Text {...headingAttributes(rest, variant)} {...rest} style={resolved} />;
}
