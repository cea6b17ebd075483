// The bundler's settings: Expo's, with the app's own Material Icons set (the whole font, a
// name table of only the names the app uses) in place of the package's, and the web's
// shared file of the lazily loaded files fetched after the start, not with the entry.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { deferCommonChunk } = require('./scripts/lib/defer_common_chunk');

const config = getDefaultConfig(__dirname);
// A source file chosen here skips the platform extensions, so the browser's is named.
const ICON_SET = path.join(__dirname, 'src', 'widgets', 'material_icons.tsx');
const WEB_ICON_SET = path.join(__dirname, 'src', 'widgets', 'material_icons.web.tsx');
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialIcons') {
    return { type: 'sourceFile', filePath: platform === 'web' ? WEB_ICON_SET : ICON_SET };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = Object.assign(
    async (...props) => deferCommonChunk(await expoSerializer(...props)),
    expoSerializer,
  );
}

module.exports = config;
