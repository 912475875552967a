/*
 * Checks the look rules and the row and brand components in two layers. The first groups call the
 * rule functions with tables of inputs and worked results; the later ones render a component and
 * read labels, flattened styles and props from the drawn tree. Theme colours are compared through
 * the shared colour object, while the accents' own hex values are spelled out. The icon font is
 * mocked for all the groups.
 */
import { colors } from '@kettlewren/ui';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Switch, Text } from 'react-native';

import { BrandLogo, LinkRow, StatusPill, SwitchRow } from './index';
import { brandLogoMetrics, coralBands, iconTileColours, linkRowLabel, shrinkToFitScale, statusPillColours } from './rules';

// The icon font counts as loaded, so glyphs draw on the first render.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * Splitting the serialised tree at each use of the icon font gives one piece more than there are
 * uses, hence the minus one: an icon and a chevron make three pieces, so 2.
 */
const glyphCount = (tree: unknown) => JSON.stringify(tree).split('"fontFamily":"feather"').length - 1;

describe('brandLogoMetrics', () => {
  // Size 18 shows rounding both ways: 25.2 goes down to 25, 10.8 up to 11 and 12.6 up to 13. Size
  // 30 has a vertical padding of 4.5, a half, which goes up to 5.
  it.each([
    [20, { lineHeight: 28, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 3, letterSpacing: -0.5 }],
    [18, { lineHeight: 25, borderRadius: 11, paddingHorizontal: 13, paddingVertical: 3, letterSpacing: -0.45 }],
    [30, { lineHeight: 42, borderRadius: 18, paddingHorizontal: 21, paddingVertical: 5, letterSpacing: -0.75 }],
    // 45 × 0.7 = 31.5 and 45 × 0.15 = 6.75: halves go up.
    [45, { lineHeight: 63, borderRadius: 27, paddingHorizontal: 32, paddingVertical: 7 }],
    [10, { lineHeight: 14, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 2 }],
  ])('size %p', (size, expected) => {
    // A partial match, so the rows for 45 and 10 can leave the letter spacing out.
    expect(brandLogoMetrics(size)).toMatchObject({ fontSize: size, ...expected });
  });
});

describe('coralBands', () => {
  const bands = coralBands();
  // The end bands equal the two given colours exactly. Band 1 is one twenty-third of the way down:
  // red 247 - 15/23 = 246.35 becomes 246, green 96 - 27/23 = 94.83 becomes 95.
  it.each([
    [0, 'rgb(247, 96, 70)'],
    [1, 'rgb(246, 95, 69)'],
    [12, 'rgb(239, 82, 55)'],
    [23, 'rgb(232, 69, 42)'],
  ])('band %p is %s', (band, colour) => {
    expect(bands[band]).toBe(colour);
  });
  it('has 24 bands', () => expect(bands).toHaveLength(24));
});

describe('row colours', () => {
  // A known accent wins over the tone, even danger; an unknown one such as teal falls back to the
  // tone. The toString row guards the own-property check: a plain lookup would find the inherited
  // method and return it as a colour pair.
  it.each([
    ['normal', undefined, colors.muted, colors.mutedForeground],
    ['danger', undefined, colors.coralTint, colors.coralText],
    ['danger', 'sky', '#e5f0fb', '#1d5a9e'],
    ['normal', 'amber', '#fdf3df', '#8a5a00'],
    ['normal', 'green', '#e7f3e8', colors.success],
    ['normal', 'plum', '#f1e8fb', '#5c2f98'],
    ['normal', 'coral', colors.coralTint, colors.coralText],
    ['normal', 'teal', colors.muted, colors.mutedForeground],
    ['normal', 'toString', colors.muted, colors.mutedForeground],
  ] as const)('icon tile, tone %s accent %p', (tone, accent, background, foreground) => {
    expect(iconTileColours(tone, accent)).toEqual({ background, foreground });
  });

  it.each([
    ['good', colors.successTint, colors.success],
    ['warn', colors.coralTint, colors.coralText],
    ['other', colors.muted, colors.mutedForeground],
    [undefined, colors.muted, colors.mutedForeground],
  ])('status pill, tone %p', (tone, background, foreground) => {
    expect(statusPillColours(tone)).toEqual({ background, foreground });
  });

  it('link row label joins the sub line', () => {
    expect(linkRowLabel('Orders', '3 this month')).toBe('Orders. 3 this month');
    expect(linkRowLabel('Orders')).toBe('Orders');
  });
});

describe('shrinkToFitScale', () => {
  // The numbers are scale, text width, box width and expected scale. 0.9 × 320 / 321 is 0.897, cut
  // to 0.89; 320 / 1000 gives 0.32, raised to the minimum of 0.7. In the last row the scale does
  // not grow back, though there is room to spare.
  it.each([
    ['text that fits stays', 1, 300, 320, 1],
    ['text exactly as wide as its box stays', 1, 320, 320, 1],
    ['nothing measured yet', 1, 300, 0, 1],
    ['an overflow shrinks by its share, to the hundredth below', 1, 400, 320, 0.8],
    ['a small overflow shrinks by a hundredth', 0.9, 321, 320, 0.89],
    ['never below the smallest scale', 1, 1000, 320, 0.7],
    ['at the smallest scale it stays, even when too wide', 0.7, 400, 320, 0.7],
    ['a shrunk text that fits stays shrunk', 0.85, 310, 320, 0.85],
  ])('%s', (_name, scale, textWidth, boxWidth, next) => {
    expect(shrinkToFitScale(scale, textWidth, boxWidth, 0.7)).toBe(next);
  });
});

describe('BrandLogo', () => {
  it('is one element labelled "Kettlewren" with its pill unless bare', () => {
    const { rerender } = render(<BrandLogo size={18} />);
    const logo = screen.getByLabelText('Kettlewren');
    // 18 × 0.6 is 10.8, so a radius of 11 ties the pill to the rounded metrics.
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ backgroundColor: colors.ink, borderRadius: 11 });
    rerender(<BrandLogo size={30} bare />);
    expect(StyleSheet.flatten(screen.getByLabelText('Kettlewren').props.style).backgroundColor).toBeUndefined();
  });
});

describe('LinkRow', () => {
  it('is one button labelled with its sub line, and presses through', () => {
    const onPress = jest.fn();
    render(<LinkRow icon="help-circle" label="Help" sub="Problems with orders" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Help. Problems with orders' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the trailing element instead of the chevron, and nothing with chevron off', () => {
    const { rerender, toJSON } = render(
      <LinkRow icon="map-pin" label="Address" onPress={() => undefined} trailing={<Text>Set</Text>} />,
    );
    expect(screen.getByText('Set')).toBeTruthy();
    // The one glyph is the row's own icon; the default row below adds the chevron as the second.
    expect(glyphCount(toJSON())).toBe(1);
    rerender(<LinkRow icon="map-pin" label="Address" onPress={() => undefined} />);
    expect(glyphCount(toJSON())).toBe(2);
    rerender(<LinkRow icon="map-pin" label="Address" onPress={() => undefined} chevron={false} />);
    expect(glyphCount(toJSON())).toBe(1);
  });

  // An accent beats the danger tone for the icon tile's colours, but the label must still follow
  // the tone.
  it('a danger row writes its label in coral text colour, also with an accent', () => {
    render(<LinkRow icon="trash" label="Delete account" tone="danger" accent="sky" onPress={() => undefined} />);
    expect(StyleSheet.flatten(screen.getByText('Delete account').props.style).color).toBe(colors.coralText);
  });
});

describe('SwitchRow and StatusPill', () => {
  // This also puts the replaced platform back; otherwise 'web' would stay set for the test that
  // follows.
  afterEach(() => jest.restoreAllMocks());

  it('the switch is labelled and reports the new value', () => {
    const onChange = jest.fn();
    render(<SwitchRow icon="bell" label="Show a banner" value onChange={onChange} />);
    fireEvent(screen.getByLabelText('Show a banner'), 'valueChange', false);
    expect(onChange).toHaveBeenCalledWith(false);
  });

  it.each(['android', 'web'] as const)('on %s the thumb is in the card colour, on and off', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { rerender } = render(<SwitchRow icon="bell" label="Show a banner" value onChange={() => undefined} />);
    // The web switch takes its thumb colour while on from its own setting.
    const thumbWhenOn = (props: Record<string, unknown>) => (os === 'web' ? props.activeThumbColor : props.thumbColor);
    expect(thumbWhenOn(screen.UNSAFE_getByType(Switch).props)).toBe(colors.card);
    expect(screen.UNSAFE_getByType(Switch).props.trackColor).toEqual({ false: colors.border, true: colors.coral });
    rerender(<SwitchRow icon="bell" label="Show a banner" value={false} onChange={() => undefined} />);
    // While off, both platforms are read from the plain thumb colour.
    expect(screen.UNSAFE_getByType(Switch).props.thumbColor).toBe(colors.card);
  });

  it('the pill shows its label on one line', () => {
    render(<StatusPill label="Open" tone="good" />);
    expect(screen.getByText('Open').props.numberOfLines).toBe(1);
  });
});
