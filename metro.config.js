// Metro, as Expo sets it up, with one change: react-native-paper's built-in default icon would
// pull in the whole MaterialCommunityIcons set (its glyph map in the JavaScript, its font as an
// asset). The app gives Paper its own icon component, so Paper's requests for that set are
// answered with the app's mapped Material Icons instead (src/components/paper_icon.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const paperIcon = path.join(__dirname, 'src', 'components', 'paper_icon.tsx');
// Paper tries each of these in turn (Expo maps the last onto the first).
const communityIcons = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityIcons.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  return defaultResolve
    ? defaultResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
