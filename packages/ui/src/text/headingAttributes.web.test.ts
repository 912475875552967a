/*
 * Checks the browser version of the heading attributes against a table of props and variants,
 * importing the `.web` file by its full name so that platform resolution plays no part.
 */
import { headingAttributes } from './headingAttributes.web';

// In a browser a heading's outline level follows its variant: the screen's title is 1, its sections 2.
describe('headingAttributes on the web', () => {
  it.each([
    [{ accessibilityRole: 'header' as const }, 'title', { 'aria-level': 1 }],
    [{ accessibilityRole: 'header' as const }, 'display', { 'aria-level': 1 }],
    [{ accessibilityRole: 'header' as const }, 'heading', { 'aria-level': 2 }],
    [{ accessibilityRole: 'header' as const }, undefined, { 'aria-level': 2 }],
    [{ role: 'heading' as const }, 'title', { 'aria-level': 1 }],
    [{ accessibilityRole: 'header' as const, 'aria-level': 3 }, 'title', {}],
    [{}, 'title', {}],
    [{ accessibilityRole: 'button' as const }, 'heading', {}],
  ])('%j in %s gives %j', (props, variant, expected) => {
    // `toEqual({})` fails on a defined extra key, so the last three rows prove that no level is
    // added.
    expect(headingAttributes(props, variant)).toEqual(expected);
  });
});
