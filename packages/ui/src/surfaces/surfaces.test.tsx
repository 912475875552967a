/*
 * Renders the surface components and checks the flattened styles and props that come out. The
 * theme and the face resolver are process-wide, so tests that set either rely on the shared
 * cleanup to restore the defaults. Expected sizes are written out as numbers, not computed from
 * the rules module, so a changed table or rounding there shows up as a failure here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { APP_THEME, appResolver } from '../__fixtures__/faces';
import { configureFontWeights } from '../theme/fonts';
import { configureTheme } from '../theme/overrides';
import { colors } from '../theme/tokens';
import { Card } from './Card';
import { Skeleton } from './Skeleton';
import { SmartImage } from './SmartImage';
import { StatusBadge } from './StatusBadge';
import { Wordmark } from './Wordmark';

// babel-jest lifts this call above the imports, so the components load with the fixture in place.
// The factory requires the fixture itself because imported bindings are not ready by then.
jest.mock('expo-font', () => require('../__fixtures__/expoFont'));

afterEach(() => {
  // Both settings outlive a render; without the reset, the app theme's radius and the resolver's
  // faces would carry over into the tests that follow.
  configureTheme({});
  configureFontWeights(null);
});

/**
 * Climbs to the nearest ancestor whose type is the string 'View'. Composite components have a
 * function or object as their type and are passed over, so the style read afterwards is the one
 * given to the host element.
 */
function hostViewAbove(node: ReactTestInstance): ReactTestInstance {
  let current = node.parent;
  while (current && (current.type as unknown) !== 'View') current = current.parent;
  if (!current) throw new Error('no host view above');
  return current;
}

/**
 * Merges nested style lists into the effective values; an element without a style gives an empty
 * record.
 */
const flat = (node: ReactTestInstance): Record<string, unknown> => StyleSheet.flatten(node.props.style) ?? {};

describe('SmartImage', () => {
  it('shows the monogram at once without an address', () => {
    render(<SmartImage label="  pizza palace " width={64} height={64} testID="img" />);
    // The label is trimmed before the cut, so "  pizza palace " gives "PI". Hidden elements must
    // be included or the monogram would not be found.
    const monogram = screen.getByText('PI', { includeHiddenElements: true });
    // Height 64 gives 64 * 0.6 = 38.4, rounded to 38.
    expect(flat(monogram)).toMatchObject({ fontSize: 38, lineHeight: 38, opacity: 0.15, color: colors.mutedForeground });
    expect(flat(screen.getByTestId('img'))).toMatchObject({ width: 64, height: 64, borderRadius: 10, backgroundColor: colors.muted });
    // Hidden from assistive technology through the attribute that the browser build also reads.
    expect(screen.queryByText('PI')).toBeNull();
    expect(monogram.props['aria-hidden']).toBe(true);
  });

  it('falls back when the picture fails and tries again for a new address', () => {
    const view = render(<SmartImage uri="https://img.test/a.jpg" label="Chips" width={80} height={80} testID="img" />);
    // With hidden elements included, null means the monogram is not drawn, rather than merely
    // hidden.
    expect(screen.queryByText('CH', { includeHiddenElements: true })).toBeNull();
    act(() => {
      fireEvent(screen.getByTestId('img'), 'error', { nativeEvent: { error: 'boom' } });
    });
    expect(screen.getByText('CH', { includeHiddenElements: true })).toBeTruthy();

    // Only the address differs, so the component stays mounted and the new `uri` itself has to
    // clear the earlier failure.
    view.rerender(<SmartImage uri="https://img.test/b.jpg" label="Chips" width={80} height={80} testID="img" />);
    expect(screen.queryByText('CH', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('img').props.source).toEqual([expect.objectContaining({ uri: 'https://img.test/b.jpg' })]);
  });

  it('draws the monogram through the face resolver, in the tone’s colours, preferring a given monogram', () => {
    configureFontWeights(appResolver);
    render(<SmartImage label="Kebab" monogram="KB" tone="coralSoft" width="100%" height={168} testID="img" />);
    const monogram = screen.getByText('KB', { includeHiddenElements: true });
    expect(flat(monogram)).toMatchObject({ fontFamily: 'Archivo_900Black', fontSize: 101, color: colors.coralText });
    // The resolved face already carries its weight, so no separate `fontWeight` may remain beside
    // it.
    expect(flat(monogram).fontWeight).toBeUndefined();
    expect(flat(screen.getByTestId('img')).backgroundColor).toBe(colors.coralTint);
  });
});

describe('Card', () => {
  it('has radius 10 and a 1-px border without a theme', () => {
    render(<Card testID="card" />);
    expect(flat(screen.getByTestId('card'))).toMatchObject({ borderRadius: 10, borderWidth: 1, borderColor: colors.border, padding: 16 });
  });

  it('follows the app theme, keeps its shadow, and lets the caller’s style win', () => {
    // `configureTheme` only stores the record and triggers no redraw, so it has to run before the
    // render that should see it.
    configureTheme(APP_THEME);
    render(<Card testID="card" padding="lg" style={{ backgroundColor: colors.muted }} />);
    // Shadow 0.06 and elevation 2 come from the `card` elevation preset; the caller's style
    // replaces the background and must leave the rest intact.
    expect(flat(screen.getByTestId('card'))).toMatchObject({
      borderRadius: 20,
      borderWidth: 0,
      padding: 24,
      shadowOpacity: 0.06,
      elevation: 2,
      backgroundColor: colors.muted,
    });
  });
});

describe('StatusBadge', () => {
  // Columns are size, font size, line height, horizontal and vertical padding. `as const` keeps
  // the size a literal, as the prop's type demands.
  it.each([
    ['sm', 11, 13, 8, 3],
    ['md', 13, 15, 10, 5],
  ] as const)('%s draws its label at the size’s text metrics', (size, fontSize, lineHeight, px, py) => {
    configureFontWeights(appResolver);
    render(<StatusBadge label="Open now" variant="active" size={size} />);
    const label = screen.getByText('Open now');
    expect(flat(label)).toMatchObject({ fontSize, lineHeight, fontFamily: 'HankenGrotesk_700Bold', letterSpacing: 0.13, color: colors.onCoral });
    expect(label.props.numberOfLines).toBe(1);
    // Padding and background belong to the pill around the text, hence the climb from the label.
    expect(flat(hostViewAbove(label))).toMatchObject({ paddingHorizontal: px, paddingVertical: py, alignSelf: 'flex-start', backgroundColor: colors.coral });
  });
});

describe('Skeleton', () => {
  it('fills the parent’s width, 16 high, radius 6, and is hidden from accessibility', () => {
    render(<Skeleton />);
    // The block is found by its accessibility prop. The string test on the type keeps host
    // elements only, since a composite wrapper can carry the same prop and would be met first.
    const block = screen.UNSAFE_root.findAll((node) => node.props.importantForAccessibility === 'no-hide-descendants' && typeof node.type === 'string')[0];
    // Opacity 0.45 is the pulse's low end, at progress 0.
    expect(flat(block)).toMatchObject({ width: '100%', height: 16, borderRadius: 6, backgroundColor: colors.muted, opacity: 0.45 });
  });
});

describe('Wordmark', () => {
  it('is a header labelled with the product’s name, in two runs', () => {
    render(<Wordmark size="lg" />);
    const mark = screen.getByRole('header', { name: 'Kettlewren' });
    expect(mark).toBeTruthy();
    expect(flat(screen.getByText('kettle', { includeHiddenElements: true }))).toMatchObject({ color: colors.ink });
    expect(flat(screen.getByText('wren', { includeHiddenElements: true }))).toMatchObject({ color: colors.coralText });
    // Side 42 and radius 12 are the `lg` row of the wordmark table.
    expect(flat(screen.getByTestId('wordmark-badge'))).toMatchObject({ width: 42, height: 42, borderRadius: 12 });
  });

  it('on dark draws paper and coral, and without the mark only the name', () => {
    render(<Wordmark onDark showMark={false} />);
    expect(screen.queryByTestId('wordmark-badge')).toBeNull();
    expect(flat(screen.getByText('kettle', { includeHiddenElements: true })).color).toBe(colors.paper);
    expect(flat(screen.getByText('wren', { includeHiddenElements: true })).color).toBe(colors.coral);
  });
});
