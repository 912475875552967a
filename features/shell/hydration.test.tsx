/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';

import { useHydrated } from './hydration';

// The browser's renderer, and the Node build of the page renderer as the web
// export uses it (the project carries no type declarations for either).
const { hydrateRoot } = require('react-dom/client') as {
  hydrateRoot(container: Element, element: ReactElement, options?: { onRecoverableError?: (error: unknown) => void }): unknown;
};
const { renderToString } = require('react-dom/server.node') as { renderToString(element: ReactElement): string };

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
