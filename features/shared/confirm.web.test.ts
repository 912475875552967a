import { confirmAction } from './confirm.web';

describe('confirmAction on the web', () => {
  // The cast makes `confirm` optional, so that it can be deleted.
  const win = window as unknown as { confirm?: (text: string) => boolean };
  afterEach(() => {
    delete win.confirm;
  });

  it.each([true, false])('answers what the browser dialog answered (%s)', async (answer) => {
    const dialog = jest.fn(() => answer);
    win.confirm = dialog;
    await expect(confirmAction({ title: 'Start a new basket?', message: 'Replace them.', confirmLabel: 'Replace' })).resolves.toBe(answer);
    expect(dialog).toHaveBeenCalledWith('Start a new basket?\n\nReplace them.');
  });

  it.each([
    ['a browser that refuses dialogs', () => { throw new Error('blocked'); }],
    ['no dialog at all', undefined],
  ])('counts %s as cancel', async (_name, dialog) => {
    // Without a dialog the typeof check answers false; the throwing one ends in the catch, so
    // neither rejects.
    if (dialog) win.confirm = dialog;
    await expect(confirmAction({ title: 'Delete?', confirmLabel: 'Delete' })).resolves.toBe(false);
  });
});
