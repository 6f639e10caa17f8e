/*
 * Runs the script's text against a made-up window and checks what it posts. The one message
 * recorded by run is fed to isDocumentStartSignal, so script and recogniser are held to each
 * other; lookalike data must be refused, and a missing or broken bridge must not make the script
 * throw.
 */
import { documentStartScript, isDocumentStartSignal } from '../documentStartSignal';

function run(bridge: unknown): string[] {
  const sent: string[] = [];
  const window = { ReactNativeWebView: bridge };
  if (bridge === 'collect') window.ReactNativeWebView = { postMessage: (data: string) => sent.push(data) };
  // The parameter named window shadows any global one, so the script meets just the bridge given
  // here.
  new Function('window', documentStartScript)(window);
  return sent;
}

describe('the document-start signal', () => {
  it('is what the script posts, once', () => {
    const sent = run('collect');
    expect(sent).toHaveLength(1);
    expect(isDocumentStartSignal(sent[0])).toBe(true);
  });

  it.each([
    ['no bridge', undefined],
    ['a bridge without postMessage', {}],
    [
      'a bridge that throws',
      {
        postMessage: () => {
          throw new Error('gone');
        },
      },
    ],
  ])('the script runs quietly with %s', (_what, bridge) => {
    expect(() => run(bridge)).not.toThrow();
  });

  it.each<[string, unknown]>([
    ['a channel message', JSON.stringify({ channel: 'VideoChannel', text: 'lorisandu.documentStarted' })],
    ['the key with another value', JSON.stringify({ 'lorisandu.documentStarted': 'yes' })],
    ['the key as plain text', 'lorisandu.documentStarted'],
    ['JSON null', 'null'],
    ['not text', 42],
  ])('is not %s', (_what, data) => {
    expect(isDocumentStartSignal(data)).toBe(false);
  });
});
