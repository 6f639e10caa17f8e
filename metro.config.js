// Expo's Metro config, with the stream address in its cache key, less Paper's default
// icon set, which the app does not use, and with gesture-handler given only the part of
// reanimated it uses.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { reanimatedForGestureHandler } = require('./src/config/reanimatedForGestureHandler');
const { resolveStreamPageUrl } = require('./src/config/resolveStreamPageUrl');
const { resolveWebOrigin } = require('./src/config/webOrigin');

const config = getDefaultConfig(__dirname);

// The Expo Babel preset compiles the app config, and with it the stream address, into
// the web bundle and the pre-rendered pages, out of sight of Metro's cache key. The
// address is made part of the key, for every platform and every command that bundles,
// so no build reuses another build's compiled address, with or without --clear. It is
// derived exactly as the app config derives it (a bad value stops with the same message).
// So is the web build's origin, which decides whether the pages carry the early frame bridge.
config.cacheVersion =
  `${config.cacheVersion ?? ''}|stream-page:${resolveStreamPageUrl(process.env) ?? 'demo'}` +
  `|web-origin:${resolveWebOrigin(process.env) ?? ''}`;

const NO_COMMUNITY_ICONS = path.resolve(__dirname, 'src/ui/titleBar/noCommunityIcons.tsx');
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    /(^|\/)MaterialCommunityIcons$/.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: NO_COMMUNITY_ICONS };
  }
  // gesture-handler's `require('react-native-reanimated')` would keep all of reanimated
  // in a tree-shaken bundle: it gets the few names it uses instead (see that file).
  const forGestureHandler = reanimatedForGestureHandler(context.originModulePath, moduleName);
  if (forGestureHandler) return forGestureHandler;
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
