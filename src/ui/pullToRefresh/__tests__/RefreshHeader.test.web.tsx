// The web refresh header as react-dom puts it into the page: announced only while it is
// on screen, and drawn without a word from React about props the DOM has no use for.
import { renderInDocument } from '@/test/helpers/domRoot';

import { RefreshHeader } from '../RefreshHeader.web';

const frame = { translateY: 40, scale: 1, opacity: 1, arc: 'M0 0L1 1', arrow: 'M0 0L1 0L0 1Z' };

describe('RefreshHeader on the web', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error');
  });
  afterEach(() => consoleError.mockRestore());

  it.each([
    [true, null],
    [false, 'true'],
  ])('shown %s: aria-hidden %s, React saying nothing', (shown, ariaHidden) => {
    const container = renderInDocument(<RefreshHeader frame={{ ...frame, shown }} />);
    const spinner = container.querySelector('[data-testid="refresh-spinner"]');
    expect(spinner).not.toBeNull();
    expect(spinner?.getAttribute('aria-hidden')).toBe(ariaHidden);
    expect(spinner?.hasAttribute('accessible')).toBe(false);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
