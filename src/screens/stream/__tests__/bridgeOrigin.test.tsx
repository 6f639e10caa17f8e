// The native bridge hears only the stream page: every frame of every origin may post
// on it, and only the stream page's origin is listened to.
import { DEMO_STREAM_PAGE_URL } from '@/src/config/resolveStreamPageUrl';
import { captureBack } from '@/test/helpers/backButton';
import { originOfAddress, phoneWebView, scriptsRun } from '@/test/helpers/phoneWebView';
import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';

const STREAM_ORIGIN = originOfAddress(DEMO_STREAM_PAGE_URL) ?? '';
const STREAM_PAGE = DEMO_STREAM_PAGE_URL;

/** A frame at `sender` posts on the bridge; the web view names it as each platform does (Android: its origin). */
async function post(data: unknown, sender: string | undefined) {
  // The data goes out as JSON text with the sender beside it, so a test can send the same message
  // under any address.
  await phoneWebView().posts(JSON.stringify(data), sender);
}

// Each test checks both effects a message can have: a line on the console, and the hold on the
// back action.
describe('the native bridge', () => {
  let log: jest.SpyInstance;
  let pressBack: () => boolean;

  // The console spy is in place before the screen renders, and the plain page writes no lines of
  // its own, so the log holds only what the test's message caused.
  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    registerNativeWebView();
    pressBack = captureBack();
    renderStreamScreen();
    // A plain page of the stream page's address: no player's own channel lines.
    await phoneWebView().pageLoads({ plain: true });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Only the origin counts: a different path, query or fragment leaves the sender heard.
  const heard: [string, string | undefined][] = [
    ['the stream page’s origin', STREAM_ORIGIN],
    ['the stream page’s address', DEMO_STREAM_PAGE_URL],
    ['another page of the same origin', `${STREAM_ORIGIN}/embed/frame?x=1#y`],
  ];
  // The port and https rows are made from the stream's own origin, so they need it to be plain
  // http with an explicit port. Without that, `replace` would change nothing and the row would
  // hold the very origin that is heard.
  const ignored: [string, string | undefined][] = [
    ['another site (an ad’s frame)', 'https://ads.example'],
    ['the same host on another port', STREAM_ORIGIN.replace(/:\d+$/, ':8766')],
    ['the same host over https', STREAM_ORIGIN.replace(/^http:/, 'https:')],
    ['a host that starts like it', `${STREAM_ORIGIN}.evil.example`],
    ['a path that holds the address', `https://evil.example/${STREAM_ORIGIN}`],
    ['an opaque origin (a sandboxed frame)', 'null'],
    ['a data: page', 'data:text/html,<script>1</script>'],
    ['about:blank', 'about:blank'],
    ['an empty sender', ''],
    ['no sender at all', undefined],
  ];

  describe.each([
    ...heard.map(([what, sender]) => [what, sender, true] as const),
    ...ignored.map(([what, sender]) => [what, sender, false] as const),
  ])('a message from %s (%s)', (_what, sender, isHeard) => {
    it(isHeard ? 'writes its channel line' : 'writes nothing', async () => {
      await post({ channel: 'VideoChannel', text: 'hello' }, sender);
      expect(log.mock.calls).toEqual(isHeard ? [['hello']] : []);
    });

    // A held back returns true and runs one script in the page; an ignored claim leaves the press
    // unhandled and runs none.
    it(isHeard ? 'may hold one back for its full screen' : 'never holds the back action', async () => {
      await post({ fullscreen: true }, sender);
      expect(pressBack()).toBe(isHeard);
      expect(scriptsRun()).toHaveLength(isHeard ? 1 : 0);
    });
  });

  it.each([
    ['the stream page', STREAM_PAGE, 1],
    ['another site', 'https://ads.example', 0],
  ])(
    'a frame of %s that claims full screen again after every exit holds at most one of 20 backs',
    async (_what, sender, held) => {
      await post({ fullscreen: true }, sender);
      const presses: boolean[] = [];
      // A new claim follows every press, so 20 presses answer 20 claims, and a 21st is left over
      // at the end.
      for (let i = 0; i < 20; i++) {
        presses.push(pressBack());
        await post({ fullscreen: true }, sender);
      }
      // The count alone would allow a hold at any press; the next check pins it to the first.
      expect(presses.filter(Boolean)).toHaveLength(held);
      if (held) expect(presses[0]).toBe(true);
    },
  );
});
