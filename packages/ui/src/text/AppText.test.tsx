/*
 * Renders text and icons and checks the flattened style and accessibility props that reach the
 * native text view. The text cases follow one style through the variant, the colour prop and the
 * caller's style, then through face resolution when a resolver is configured. The resolver is
 * process-wide state, so it is cleared after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appResolver } from '../__fixtures__/faces';
import { Icon } from '../icon/Icon';
import { configureFontWeights } from '../theme/fonts';
import { colors } from '../theme/tokens';
import { AppText } from './AppText';

// Jest hoists this call above the imports, so the factory has to require its fixture itself.
jest.mock('expo-font', () => require('../__fixtures__/expoFont'));

afterEach(() => configureFontWeights(null));

describe('AppText', () => {
  it('draws "body" by default and hands other attributes to the text view', () => {
    render(
      <AppText numberOfLines={2} accessibilityRole="header">
        Hello
      </AppText>,
    );
    const text = screen.getByText('Hello');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'Hanken Grotesk',
      fontSize: 16,
      lineHeight: 24,
      color: colors.ink,
    });
    expect(text.props.numberOfLines).toBe(2);
    expect(screen.getByRole('header')).toBeTruthy();
  });

  // Caption starts at weight 400; the caller's 600 wins the merge before the resolver is asked, so
  // the face name ends in 600SemiBold.
  it('lets the caller’s style beat the colour, which beats the variant, and resolves a bold caption', () => {
    configureFontWeights(appResolver);
    render(
      <AppText variant="caption" color={colors.ink} style={{ fontWeight: '600' }}>
        Caption
      </AppText>,
    );
    const style = StyleSheet.flatten(screen.getByText('Caption').props.style);
    expect(style).toMatchObject({ fontFamily: 'HankenGrotesk_600SemiBold', fontSize: 13, lineHeight: 18, color: colors.ink });
    // Once a face is found the weight is dropped, because the face name already carries it.
    expect(style.fontWeight).toBeUndefined();

    render(
      <AppText variant="caption" color={colors.ink} style={{ color: colors.coral }}>
        Wins
      </AppText>,
    );
    expect(StyleSheet.flatten(screen.getByText('Wins').props.style).color).toBe(colors.coral);
  });
});

describe('Icon', () => {
  it('draws 20 px in ink and is hidden from accessibility without a label', () => {
    render(<Icon name="star" />);
    // The unlabelled glyph is hidden from accessibility, so the query finds it only with hidden
    // elements included; the plain query below must find nothing.
    const glyph = screen.getByText(/./, { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontSize: 20, color: colors.ink });
    expect(screen.queryByLabelText(/./)).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('is one labelled element when given a label', () => {
    render(<Icon name="info" size={18} color={colors.paper} accessibilityLabel="More information" />);
    const glyph = screen.getByLabelText('More information');
    expect(glyph.props.accessible).toBe(true);
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontSize: 18, color: colors.paper });
  });
});
