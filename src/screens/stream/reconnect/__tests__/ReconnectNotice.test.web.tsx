// The notice in the pre-rendered stream page: rendering it on the server must not throw.
// The server's own build, as the export's pre-rendering uses it.
import { renderToString } from 'react-dom/server.node';

import { ReconnectNotice, NOTICE_MESSAGE } from '../ReconnectNotice';

describe('the notice pre-rendered', () => {
  it.each([
    ['with a try due', 5_000],
    ['with no time to show', null],
  ])('renders to a string %s', (_what, dueIn) => {
    const status = { unreachable: true, lasting: false, nextTryAt: dueIn === null ? null : Date.now() + dueIn };
    const html = renderToString(<ReconnectNotice status={status} onTryAgain={() => {}} />);
    expect(html).toContain(NOTICE_MESSAGE.replace("'", '&#x27;'));
  });
});
