// jsdom's own modules need Node's text codecs, which a jsdom test environment does not expose.
import { TextDecoder, TextEncoder } from 'node:util';

const scope = globalThis as unknown as { TextEncoder?: unknown; TextDecoder?: unknown };
scope.TextEncoder ??= TextEncoder;
scope.TextDecoder ??= TextDecoder;
