// The station's picture in the web build: a plain image at the asset's exported address.
import { renderInDocument } from '@/test/helpers/domRoot';

/** What the web export makes of `require('assets/lorisandu_bg.jpg')`: the hashed address and the size. */
const EXPORTED = { uri: '/assets/assets/lorisandu_bg.0123abcd.jpg', width: 1080, height: 1920 };

function renderWith(asset: unknown, props: { opacity?: number; testID?: string } = {}) {
  jest.resetModules();
  jest.doMock('../../../assets/lorisandu_bg.jpg', () => asset);
  // A fresh copy of the module, which reads the asset mocked just now.
  const { StationPicture } = jest.requireActual<typeof import('../StationPicture.web')>('../StationPicture.web');
  return renderInDocument(<StationPicture {...props} />);
}

describe('the station picture on the web', () => {
  it('is an <img> of the exported asset, covering its box, at the strength it is given', () => {
    const container = renderWith(EXPORTED, { opacity: 0.2, testID: 'about-background' });
    const img = container.firstElementChild as HTMLImageElement | null;
    expect(img?.tagName).toBe('IMG');
    expect(container.children).toHaveLength(1);
    expect(img?.getAttribute('src')).toBe(EXPORTED.uri);
    expect(img?.getAttribute('alt')).toBe('');
    expect(img?.getAttribute('decoding')).toBe('async');
    expect(img?.getAttribute('fetchpriority')).toBe('low');
    expect(img?.getAttribute('draggable')).toBe('false');
    expect(img?.getAttribute('data-testid')).toBe('about-background');
    expect(img?.style).toMatchObject({
      position: 'absolute',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      objectPosition: 'center',
      opacity: '0.2',
    });
  });

  it.each([
    ['an asset number (no address)', 1],
    ['an empty address', { uri: '' }],
  ])('draws nothing for %s, leaving the frame’s colour', (_what, asset) => {
    expect(renderWith(asset).childNodes).toHaveLength(0);
  });
});
