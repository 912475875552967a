import type { TextProps } from 'react-native';

/** On the phone a heading has no outline level to give. */
export function headingAttributes(_props: TextProps, _variant: string | undefined): Record<string, unknown> {
  return {};
}
