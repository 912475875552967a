/*
 * Checks how a control's state becomes browser attributes, and that the phone's versions of the
 * same two functions keep the state whole and drop what only a browser needs.
 */
import { stateAttributes, webAttributes } from './webAttributes.web';
import * as phone from './webAttributes';

describe('stateAttributes in a browser', () => {
  it.each([
    ['button', { selected: true }, { 'aria-pressed': true }],
    ['button', { selected: false }, { 'aria-pressed': false }],
    ['button', { expanded: true }, { 'aria-expanded': true }],
    ['button', { disabled: true, busy: false }, { 'aria-disabled': true, 'aria-busy': false }],
    ['radio', { selected: true }, { 'aria-checked': true }],
    ['checkbox', { checked: 'mixed' }, { 'aria-checked': 'mixed' }],
    ['tab', { selected: true }, { 'aria-selected': true }],
    ['button', {}, {}],
  ] as const)('a %s in the state %j carries %j', (role, state, attributes) => {
    // toEqual passes over keys whose value is undefined, so the last row shows that an empty state
    // gives no attribute with a value.
    expect(stateAttributes(role, state)).toEqual(attributes);
  });
});

describe('on the phone', () => {
  it('the state stays the screen reader’s own and the browser-only attributes are left out', () => {
    expect(phone.stateAttributes('button', { selected: true })).toEqual({ accessibilityState: { selected: true } });
    expect(phone.webAttributes({ role: 'img' })).toEqual({});
    expect(webAttributes({ role: 'img' })).toEqual({ role: 'img' });
  });
});
