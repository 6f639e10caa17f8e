// Writes the web build's app manifest (public/manifest.json) from the station's identity.
// Usage: node scripts/webAppManifest.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import prettier from 'prettier';

const require = createRequire(import.meta.url);
const { WEB_APP_MANIFEST_PATH, webAppManifest } = require('../src/config/webAppManifest.js');

const file = resolve('public', WEB_APP_MANIFEST_PATH.replace(/^\//, ''));
const options = { ...(await prettier.resolveConfig(file)), parser: 'json' };
writeFileSync(file, await prettier.format(JSON.stringify(webAppManifest()), options));
console.log(`Wrote ${file}`);
