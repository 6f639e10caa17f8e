// The pre-rendered page's <head> carries the early frame bridge only where the stream
// page shares the web build's origin: a build against a player of another origin, as
// every real deployment is, ships none of it.
// Node's renderer, as the web export's static rendering uses.
import { renderToStaticMarkup } from 'react-dom/server.node';

/** The page's HTML as the web export renders it, for a build whose stream page is or is not of its origin. */
function renderedPage(streamPageIsSameOrigin: boolean): string {
  let html = '';
  jest.isolateModules(() => {
    jest.doMock('@/src/screens/stream/streamPageUrl', () => ({
      streamPageUrl: 'https://player.example.com/lorisandu',
      streamPageIsSameOrigin,
    }));
    // The page module afresh, with the build's setting as mocked.
    const { default: Root } = jest.requireActual<typeof import('@/app/+html')>('@/app/+html');
    html = renderToStaticMarkup(<Root>{null}</Root>);
  });
  return html;
}

/** The early bridge's mark: the key it keeps the frame's bridge under. */
const EARLY_BRIDGE = 'lorisandu.frameBridge';

afterEach(() => jest.dontMock('@/src/screens/stream/streamPageUrl'));

it.each([
  ['of another origin: no early bridge, no inline script at all', false, 0],
  ['of the same origin: the early bridge, once, in the <head>', true, 1],
])('a build whose stream page is %s', (_case, sameOrigin, scripts) => {
  const html = renderedPage(sameOrigin);
  const head = html.slice(0, html.indexOf('</head>'));
  expect(html.split(EARLY_BRIDGE).length - 1).toBe(scripts);
  expect(head.match(/<script/g) ?? []).toHaveLength(scripts);
});
