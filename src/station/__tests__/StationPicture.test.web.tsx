// The station's picture in the web build: a plain image at the asset's exported address.
import { render } from '@testing-library/react-native';

/** What the web export makes of `require('assets/lorisandu_bg.jpg')`: the hashed address and the size. */
const EXPORTED = { uri: '/assets/assets/lorisandu_bg.0123abcd.jpg', width: 1080, height: 1920 };

function renderWith(asset: unknown, props: { opacity?: number; testID?: string } = {}) {
  jest.resetModules();
  jest.doMock('../../../assets/lorisandu_bg.jpg', () => asset);
  // A fresh copy of the module, which reads the asset mocked just now.
  const { StationPicture } = jest.requireActual<typeof import('../StationPicture.web')>('../StationPicture.web');
  return render(<StationPicture {...props} />);
}

describe('the station picture on the web', () => {
  it('is an <img> of the exported asset, covering its box, at the strength it is given', () => {
    const { toJSON } = renderWith(EXPORTED, { opacity: 0.2, testID: 'about-background' });
    const img = toJSON() as { type: string; props: Record<string, unknown> } | null;
    expect(img?.type).toBe('img');
    expect(img?.props).toMatchObject({
      src: EXPORTED.uri,
      alt: '',
      decoding: 'async',
      fetchPriority: 'low',
      draggable: false,
      'data-testid': 'about-background',
      style: expect.objectContaining({
        position: 'absolute',
        objectFit: 'cover',
        objectPosition: 'center',
        opacity: 0.2,
      }),
    });
  });

  it.each([
    ['an asset number (no address)', 1],
    ['an empty address', { uri: '' }],
  ])('draws nothing for %s, leaving the frame’s colour', (_what, asset) => {
    expect(renderWith(asset).toJSON()).toBeNull();
  });
});
