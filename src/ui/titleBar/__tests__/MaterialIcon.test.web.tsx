// The title bars' icons in the web build, as react-dom puts them into the page: decorative
// (the button around each carries the name), hidden from screen readers, and drawn
// without a word from React about props the DOM has no use for.
import { renderInDocument } from '@/test/helpers/domRoot';

import { MaterialIcon } from '../MaterialIcon';

describe('MaterialIcon on the web', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error');
  });
  afterEach(() => consoleError.mockRestore());

  it.each(['more-vert', 'arrow-back'])('draws %s hidden from screen readers, React saying nothing', (name) => {
    const container = renderInDocument(<MaterialIcon name={name} size={24} color="#fff" testID="icon" />);
    const svg = container.querySelector('svg');
    expect(svg).not.toBeNull();
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.hasAttribute('accessible')).toBe(false);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('draws nothing for a name it does not know', () => {
    const container = renderInDocument(<MaterialIcon name="no-such-icon" size={24} />);
    expect(container.innerHTML).toBe('');
    expect(consoleError).not.toHaveBeenCalled();
  });
});
