import type { AccessibilityState } from 'react-native';

/** Attributes only a browser needs, handed on as they are. */
export function webAttributes(attributes: Record<string, unknown>): Record<string, unknown> {
  return attributes;
}

// Roles whose chosen state a browser calls "checked", and roles that can be "selected".
const CHECKABLE = new Set(['checkbox', 'radio', 'switch', 'menuitemcheckbox', 'menuitemradio']);
const SELECTABLE = new Set(['tab', 'option', 'row', 'gridcell', 'columnheader', 'rowheader', 'treeitem']);

/**
 * A control's state as attributes a browser reads (the web build drops
 * `accessibilityState`). A button's selected state is heard as pressed, the
 * only chosen state a button can carry in a browser.
 */
export function stateAttributes(role: string, state: AccessibilityState): Record<string, unknown> {
  const attributes: Record<string, unknown> = {};
  if (state.selected !== undefined) {
    if (CHECKABLE.has(role)) attributes['aria-checked'] = state.selected;
    else if (SELECTABLE.has(role)) attributes['aria-selected'] = state.selected;
    else attributes['aria-pressed'] = state.selected;
  }
  if (state.checked !== undefined) attributes['aria-checked'] = state.checked;
  if (state.expanded !== undefined) attributes['aria-expanded'] = state.expanded;
  if (state.disabled !== undefined) attributes['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) attributes['aria-busy'] = state.busy;
  return attributes;
}
