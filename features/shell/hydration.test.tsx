/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { hydrateRoot } from 'react-dom/client';
// The Node build of the page renderer, as the web export uses it.
import { renderToString } from 'react-dom/server.node';

import { useHydrated } from './hydration';

function Probe() {
  return <span>{useHydrated() ? 'live' : 'drawn ahead'}</span>;
}

describe('useHydrated', () => {
  it('the page drawn ahead and the browser taking it over agree; then the browser draws live', async () => {
    const html = renderToString(<Probe />);
    expect(html).toContain('drawn ahead');

    const container = document.createElement('div');
    container.innerHTML = html;
    document.body.appendChild(container);
    const onRecoverableError = jest.fn();
    await act(async () => {
      hydrateRoot(container, <Probe />, { onRecoverableError });
    });
    expect(onRecoverableError).not.toHaveBeenCalled();
    expect(container.textContent).toBe('live');
  });
});
