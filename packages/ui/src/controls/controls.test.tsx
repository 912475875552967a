/*
 * Renders the controls with the haptics module mocked and checks what a press, a state or a theme
 * does to them. The mock lets a test hold a haptic open, let it pass or make it fail, which brings
 * out the order of haptic and handler. Looks are read from the shape drawn inside the pressable
 * area, or from the text field's own style. Theme, font resolver and haptic mock are shared
 * between the tests, so they are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet, View } from 'react-native';

import { APP_THEME, appResolver } from '../__fixtures__/faces';
import { configureFontWeights } from '../theme/fonts';
import { configureTheme } from '../theme/overrides';
import { colors } from '../theme/tokens';
import { Button } from './Button';
import { Chip } from './Chip';
import { IconButton } from './IconButton';
import { Input } from './Input';
import { Stepper } from './Stepper';

// Jest lifts these mock calls above the imports, so the factory has to require its fixture itself
// and can't use an imported name.
jest.mock('expo-font', () => require('../__fixtures__/expoFont'));
// The haptic resolves at once by default, so a test that has no interest in it needs just a flush
// before its handler has run.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

const impactAsync = Haptics.impactAsync as jest.Mock;

/**
 * A promise that the test settles from outside. The Promise constructor runs its callback at once,
 * so both functions are set before the return; the exclamation marks tell TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the promise callbacks already waiting, so the steps from a settled
 * haptic to the handler are done when this returns. act applies the state updates they cause.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The drawn shape of a pressable control: its first host child. */
function shapeOf(label: string) {
  // The label sits on the pressable area, whose first child is the drawn View. With no child, or a
  // text one, the style is empty, so a check fails on the missing value and not on a thrown error.
  const area = screen.getByLabelText(label);
  return StyleSheet.flatten(area.children[0] && typeof area.children[0] !== 'string' ? area.children[0].props.style : {});
}

afterEach(() => {
  configureTheme({});
  configureFontWeights(null);
  // mockReset also removes the implementation, after which the mock would return undefined instead
  // of a promise; the next line gives it back.
  impactAsync.mockReset();
  impactAsync.mockImplementation(() => Promise.resolve());
});

describe('press sequence', () => {
  // Each row holds the name for the test title, a maker that takes the handler, and the label by
  // which the control is found.
  const controls = [
    ['Button', (onPress: () => void) => <Button label="Go" onPress={onPress} />, 'Go'],
    ['IconButton', (onPress: () => void) => <IconButton icon="chevron-left" label="Go back" onPress={onPress} />, 'Go back'],
    ['Chip', (onPress: () => void) => <Chip label="Vegan" onPress={onPress} />, 'Vegan'],
  ] as const;

  it.each(controls)('%s asks for a light haptic and waits for it before its handler', async (_name, make, label) => {
    const haptic = deferred();
    impactAsync.mockImplementation(() => haptic.promise);
    const onPress = jest.fn();
    render(make(onPress));

    fireEvent.press(screen.getByLabelText(label));
    expect(impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    // The flush would let an already settled haptic through, so a handler still not called shows
    // that it waits for this very promise.
    await flush();
    expect(onPress).not.toHaveBeenCalled();

    await act(async () => haptic.resolve());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(controls)('%s still runs its handler when the haptic fails', async (_name, make, label) => {
    // A device without haptics must not swallow the press: the rejection is caught on the way and
    // the handler still runs once.
    impactAsync.mockImplementation(() => Promise.reject(new Error('no vibrator')));
    const onPress = jest.fn();
    render(make(onPress));
    fireEvent.press(screen.getByLabelText(label));
    await flush();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('hands the press event to the handler', async () => {
    const onPress = jest.fn();
    render(<Button label="Go" onPress={onPress} />);
    // The event has to be carried across the wait for the haptic, and the handler must get it
    // unchanged.
    fireEvent.press(screen.getByRole('button'), { nativeEvent: { pageX: 1 } });
    await flush();
    expect(onPress).toHaveBeenCalledWith({ nativeEvent: { pageX: 1 } });
  });
});

describe('Button', () => {
  it('ignores a second press while the first still waits for its haptic, then takes presses again', async () => {
    const haptics = [deferred(), deferred()];
    // The two implementations are used up in order, so the first accepted press gets haptics[0]
    // and the next accepted one haptics[1].
    impactAsync.mockImplementationOnce(() => haptics[0]!.promise).mockImplementationOnce(() => haptics[1]!.promise);
    const onPress = jest.fn();
    render(<Button label="Sign in" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Sign in' });

    fireEvent.press(button);
    fireEvent.press(button);
    // One haptic for two presses means that the second was dropped, not queued: once the first
    // haptic resolves, the handler has run once.
    expect(impactAsync).toHaveBeenCalledTimes(1);
    await act(async () => haptics[0]!.resolve());
    expect(onPress).toHaveBeenCalledTimes(1);

    fireEvent.press(button);
    // The second accepted press ends in a failed haptic and still counts, which brings the handler
    // to two calls.
    await act(async () => haptics[1]!.reject(new Error('no vibrator')));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('calls the handler it had when the press was accepted', async () => {
    const haptic = deferred();
    impactAsync.mockImplementation(() => haptic.promise);
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Button label="Go" onPress={first} />);
    fireEvent.press(screen.getByRole('button'));
    // The new handler arrives while the press is still waiting. The press keeps the one from the
    // render in which it was accepted.
    view.rerender(<Button label="Go" onPress={second} />);
    await act(async () => haptic.resolve());
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  // The loading row sets no disabled prop, yet expects disabled true, because Button treats
  // loading as inactive.
  it.each([
    ['disabled', { disabled: true }, { disabled: true, busy: false }],
    ['loading', { loading: true }, { disabled: true, busy: true }],
  ])('while %s it takes no press: no haptic, no handler', async (_name, props, state) => {
    const onPress = jest.fn();
    render(<Button label="Pay" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button.props.accessibilityState).toMatchObject(state);
    fireEvent.press(button);
    await flush();
    expect(impactAsync).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner in the disabled label colour on the disabled background while loading', () => {
    render(<Button label="Pay" loading />);
    // The label text gives way to the spinner, but the button keeps its accessibility label, so
    // shapeOf can still find it by Pay.
    expect(screen.queryByText('Pay')).toBeNull();
    // The spinner has no text or label of its own, so it is looked up by its component type.
    expect(screen.UNSAFE_getByType(require('react-native').ActivityIndicator).props.color).toBe(colors.mutedForeground);
    expect(shapeOf('Pay').backgroundColor).toBe(colors.muted);
  });

  it('keeps a disabled ghost transparent with its border in the border colour', () => {
    render(<Button label="Later" variant="ghost" disabled />);
    // Unlike the loading button above, which turns to the muted background, a disabled ghost stays
    // without a fill.
    expect(shapeOf('Later')).toMatchObject({ backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.border });
  });

  it('reads the theme radius each time it draws', () => {
    const view = render(<Button label="Go" />);
    // 10 is the radius when the theme sets none. After configureTheme the rerender draws the
    // button again and gives 999, while size lg brings the height of 52.
    expect(shapeOf('Go').borderRadius).toBe(10);
    configureTheme(APP_THEME);
    view.rerender(<Button label="Go" size="lg" />);
    expect(shapeOf('Go')).toMatchObject({ borderRadius: 999, minHeight: 52 });
  });

  it.each([
    ['md', 'Archivo_800ExtraBold'],
    ['sm', 'Archivo_700Bold'],
  ] as const)('draws a %s label through the face resolver as %s', (size, face) => {
    // With a resolver set, family and weight become one face name, so fontWeight must be gone from
    // the style: Archivo in size md turns into Archivo_800ExtraBold.
    configureFontWeights(appResolver);
    render(<Button label="Go" size={size} />);
    const label = screen.getByText('Go');
    expect(label.props.style.fontFamily).toBe(face);
    expect(label.props.style.fontWeight).toBeUndefined();
    expect(label.props.allowFontScaling).toBe(false);
  });

  it('puts the caller’s style on the pressable area, not on the drawn shape', () => {
    // The red background lands on the area around the shape, so the shape must still show the
    // primary coral.
    render(<Button label="Go" style={{ marginTop: 7, backgroundColor: 'red' }} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ marginTop: 7 });
    expect(shapeOf('Go').backgroundColor).toBe(colors.coral);
  });

  it('keeps its own handler, role and label over handed-on ones', async () => {
    const own = jest.fn();
    render(<Button label="Go" onPress={own} {...({ accessibilityLabel: 'Other', accessibilityRole: 'link' } as object)} />);
    // This lookup succeeds only if both handed-on values lost: the role link or the name Other
    // would leave nothing to find.
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    await flush();
    expect(own).toHaveBeenCalled();
  });
});

describe('IconButton', () => {
  it('is a labelled button with the size’s touch area and glyph', () => {
    render(<IconButton icon="plus" label="Add Chips" size={36} variant="solid" />);
    const button = screen.getByRole('button', { name: 'Add Chips' });
    // 36 px with 8 on either side makes 52 px, which is above the 44 px the button promises.
    expect(button.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    expect(shapeOf('Add Chips')).toMatchObject({ width: 36, height: 36, backgroundColor: colors.card, borderWidth: 1 });
  });

  // Without a size the default 40 applies and reaches 56 px with its slop. A 48 px circle is large
  // enough by itself and gets none.
  it.each([
    [undefined, 40, 8],
    [36, 36, 8],
    [48, 48, 0],
  ])('answers only over the circle and its slop, even in a stretching parent (size %s)', (size, side, slop) => {
    // No layout is worked out in these tests, so the check is that the area has a fixed width and
    // height, which a stretching parent leaves alone.
    render(
      <View style={{ width: 300, alignItems: 'stretch' }}>
        <IconButton icon="chevron-left" label="Go back" size={size} style={{ marginTop: 4 }} />
      </View>,
    );
    const area = screen.getByRole('button', { name: 'Go back' });
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ width: side, height: side, marginTop: 4 });
    expect(area.props.hitSlop).toEqual({ top: slop, bottom: slop, left: slop, right: slop });
    expect(shapeOf('Go back')).toMatchObject({ width: side, height: side });
  });

  it('lets the caller’s style place the area without changing the circle', () => {
    render(<IconButton icon="plus" label="Add" style={{ position: 'absolute', width: 60 }} />);
    // The caller's width comes later in the style list and wins on the area, while the circle
    // keeps the default size of 40.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({ position: 'absolute', width: 60 });
    expect(shapeOf('Add')).toMatchObject({ width: 40, height: 40, borderRadius: 9999 });
  });

  it('stops presses altogether when a disabled attribute is handed on', async () => {
    const onPress = jest.fn();
    // IconButton has no disabled handling of its own: the prop travels in rest to the Pressable,
    // which then takes no press.
    render(<IconButton icon="plus" label="Add" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button'));
    await flush();
    expect(impactAsync).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Chip', () => {
  it.each([
    [true, colors.ink],
    [false, colors.muted],
  ])('reports selected=%s', (active, background) => {
    render(<Chip label="Pizza" active={active} icon="star" />);
    // Reading accessibilityState shows that Chip runs here with the phone's stateAttributes; the
    // browser's would give aria-pressed instead.
    expect(screen.getByRole('button', { name: 'Pizza' }).props.accessibilityState).toEqual({ selected: active });
    expect(shapeOf('Pizza').backgroundColor).toBe(background);
  });
});

describe('Input', () => {
  // Input puts its label on the field as accessibilityLabel, so this finds the text field and not
  // the caption above it.
  function borderOf(label: string) {
    return StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor;
  }

  it('shows coral only while focused, and calls the caller’s handlers with the event', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Input label="Phone" onFocus={onFocus} onBlur={onBlur} />);
    expect(borderOf('Phone')).toBe(colors.border);
    // The event is handed on as it came, after the field has noted the focus that turns its border
    // coral.
    fireEvent(screen.getByLabelText('Phone'), 'focus', { nativeEvent: { target: 1 } });
    expect(borderOf('Phone')).toBe(colors.coral);
    expect(onFocus).toHaveBeenCalledWith({ nativeEvent: { target: 1 } });
    fireEvent(screen.getByLabelText('Phone'), 'blur', { nativeEvent: { target: 1 } });
    expect(borderOf('Phone')).toBe(colors.border);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('keeps the destructive border while focused when it has an error, and shows the error line', () => {
    render(<Input label="Postcode" error="Enter a UK postcode" />);
    fireEvent(screen.getByLabelText('Postcode'), 'focus');
    // Error wins over focus: the field is focused here, yet its border is not coral.
    expect(borderOf('Postcode')).toBe(colors.destructive);
    expect(StyleSheet.flatten(screen.getByText('Enter a UK postcode').props.style).color).toBe(colors.destructive);
  });

  it('shows an error inside a polite live region that stood before the error came, so that it is announced', () => {
    // Only host nodes, whose type is a string, are counted. The View component around a host node
    // carries the same prop and would be counted as a second region.
    const regions = () =>
      screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite');
    const view = render(<Input label="Email" />);
    expect(regions()).toHaveLength(1);
    view.rerender(<Input label="Email" error="Enter an email address we can reply to." />);
    // Still one region, so the error was put into the standing one and did not bring a region of
    // its own.
    expect(regions()).toHaveLength(1);
    expect(regions()[0].findByProps({ children: 'Enter an email address we can reply to.' })).toBeTruthy();
  });

  it('reads the theme radius once, applies the caller’s style after its own and keeps its placeholder colour', () => {
    configureTheme(APP_THEME);
    const view = render(<Input label="Notes" style={{ minHeight: 90 }} {...({ placeholderTextColor: 'red' } as object)} />);
    const field = screen.getByLabelText('Notes');
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ borderRadius: 16, minHeight: 90, fontFamily: 'Hanken Grotesk' });
    expect(field.props.placeholderTextColor).toBe(colors.mutedForeground);
    // The theme is cleared after the first draw, yet the radius stays 16: Input takes it in a
    // useState initialiser, which runs at mount and not on a rerender. Button, in contrast,
    // follows the theme on each draw.
    configureTheme({});
    view.rerender(<Input label="Notes" value="x" />);
    expect(StyleSheet.flatten(screen.getByLabelText('Notes').props.style).borderRadius).toBe(16);
  });
});

describe('Stepper', () => {
  it('asks for the next value after the haptic, with the value it had when pressed', async () => {
    const onChange = jest.fn();
    // 5 plus 3 would be 8, so the expected 6 also shows that the step is cut at max.
    render(<Stepper value={5} step={3} max={6} onChange={onChange} />);
    expect(screen.getByLabelText('Quantity 5')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    await flush();
    expect(impactAsync).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(6);
  });

  // Value 1 is at the minimum only because min is 1, as the default is 0; value 99 meets the
  // default max.
  it.each([
    ['at the minimum', { value: 1, min: 1 }, true, false],
    ['at the maximum', { value: 99 }, false, true],
    ['disabled', { value: 5, disabled: true }, true, true],
  ])('%s disables the right buttons', async (_name, props, minusDisabled, plusDisabled) => {
    const onChange = jest.fn();
    render(<Stepper onChange={onChange} {...props} />);
    const minus = screen.getByRole('button', { name: 'Decrease quantity' });
    const plus = screen.getByRole('button', { name: 'Increase quantity' });
    expect(minus.props.accessibilityState).toEqual({ disabled: minusDisabled });
    expect(plus.props.accessibilityState).toEqual({ disabled: plusDisabled });
    fireEvent.press(minus);
    fireEvent.press(plus);
    await flush();
    // Both buttons are pressed once, so the handler runs once for each enabled button: 1, 1 and 0
    // calls for the three rows.
    const enabledCount = Number(!minusDisabled) + Number(!plusDisabled);
    expect(onChange).toHaveBeenCalledTimes(enabledCount);
  });

  it('announces the value in a polite live region', () => {
    render(<Stepper value={3} onChange={jest.fn()} />);
    // The region is the value's own text element, so a new number is a change inside it.
    expect(screen.getByLabelText('Quantity 3').props.accessibilityLiveRegion).toBe('polite');
  });
});
