/*
 * Checks how the setting is read: unset and empty both switch nothing off, and padded names are
 * trimmed.
 */
import { proceduresTurnedOff } from './procedureSwitch';

describe('proceduresTurnedOff', () => {
  it.each([
    [undefined, []],
    ['', []],
    [' request_account_deletion , submit_advertising_enquiry ', ['request_account_deletion', 'submit_advertising_enquiry']],
  ])('%p', (value, expected) => {
    expect(proceduresTurnedOff({ DEVSTACK_WITHOUT_PROCEDURES: value })).toEqual(expected);
  });

  it('refuses a name outside the list, so the setting can never reach other SQL', () => {
    // The value has no comma, so it is tested as one single name.
    expect(() => proceduresTurnedOff({ DEVSTACK_WITHOUT_PROCEDURES: 'set_order_status; drop table users' })).toThrow(
      /cannot be turned off/,
    );
  });
});
