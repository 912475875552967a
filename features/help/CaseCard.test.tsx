/*
 * Types into the reply box of an open, expanded case and checks what the box keeps, when Send is
 * enabled and what reaches onSend.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CaseCard } from './CaseCard';
import type { HelpCase } from './types';

jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

const CASE: HelpCase = {
  id: 'case-1',
  ref: 'HC-ABC234',
  order_id: 'o1',
  kind: 'missing_items',
  status: 'waiting_customer',
  description: 'No sauce',
  refunded_pence: null,
  resolution: null,
  resolved_at: null,
  created_at: '2026-03-05T14:07:00Z',
};

describe('a reply on a case', () => {
  it('sends nothing that is empty once cleaned, and sends the cleaned reply, cut on a whole character', async () => {
    const onSend = jest.fn(async () => null);
    render(<CaseCard helpCase={CASE} messages={[]} expanded onToggle={() => {}} onSend={onSend} />);
    const box = screen.getByLabelText('Your message');
    // Looked up afresh at each use, so the check sees the button as last rendered.
    const send = () => screen.getByRole('button', { name: 'Send' });

    // Zero-width, no-break and direction characters make the text non-empty, yet nothing is left
    // of it after cleaning.
    fireEvent.changeText(box, '\u200b\u00a0\u2060\u202e ');
    expect(send()).toBeDisabled();

    // The emoji takes two UTF-16 units, 2001 in all. It is dropped whole, so no half of its
    // surrogate pair stays in the box.
    fireEvent.changeText(box, `${'a'.repeat(1999)}\u{1F600}`);
    expect(box.props.value).toBe('a'.repeat(1999));

    fireEvent.changeText(box, ' A refund\u200b is\u00a0\u00a0fine ');
    fireEvent.press(send());
    // Lets the promise from onSend settle, so the box is cleared before the checks below.
    await act(async () => {});
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith('case-1', 'A refund is fine');
    expect(screen.getByLabelText('Your message').props.value).toBe('');
  });
});
