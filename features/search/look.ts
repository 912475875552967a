import { colors } from '@kettlewren/ui';

const STRIPES = [colors.coral, '#e8a02a', '#3b82c4', colors.success] as const;

/** The stripe colour of the cuisine tile at a grid position, repeating after four. */
export function stripeColour(index: number): string {
  return STRIPES[((index % STRIPES.length) + STRIPES.length) % STRIPES.length];
}

export function placesText(count: number): string {
  return `${count} ${count === 1 ? 'place' : 'places'}`;
}
