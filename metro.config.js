// Metro, as Expo sets it up, with one change: react-native-paper's built-in default icon would
// pull in the whole MaterialCommunityIcons set (its glyph map in the JavaScript, its font as an
// asset). The app gives Paper its own icon component, so Paper's requests for that set are
// answered with the app's mapped Material Icons instead (src/components/paper_icon.tsx).
//
// And in production builds, the Material Icons glyph map (2,000 names) is cut down to the names
// the app's sources spell out (scripts/icon_glyphs.js: every quoted text under src/ that is a
// glyph name, so a name can be over-kept but never lost), and the font (357 kB) is the
// checked-in one with only those glyphs (images/material_icons_used.ttf, written by
// scripts/make_icon_font.ts; test/icon_font.test.ts fails when it lacks a name the sources
// use). Development servers keep the whole map and font, so an icon added while one runs
// shows at once.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withCompileHints } = require('./scripts/compile_hints');
const { usedMaterialFontPath, usedMaterialGlyphs } = require('./scripts/icon_glyphs');

const config = getDefaultConfig(__dirname);

const paperIcon = path.join(__dirname, 'src', 'components', 'paper_icon.tsx');
// Paper tries each of these in turn (Expo maps the last onto the first).
const communityIcons = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

const materialGlyphMap = 'vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
const materialFont = 'vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const vectorIconsDir = `${path.sep}node_modules${path.sep}@expo${path.sep}vector-icons${path.sep}`;

/** Writes the glyphs the sources name into .expo/ and returns that file's path. */
function writeUsedMaterialGlyphs() {
  const out = path.join(__dirname, '.expo', 'material_icons_used.json');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(usedMaterialGlyphs()));
  return out;
}

const isProduction = process.env.NODE_ENV === 'production';
const usedMaterialGlyphMap = isProduction ? writeUsedMaterialGlyphs() : null;

// On the device a module runs only when one of its names is first used (inline requires):
// start-up then runs what the splash and the member login draw, not every module their
// imports name. The web build keeps its imports as they are: there its first load is cut by
// chunks instead, and with inline requires each first open of a portal paid for the modules
// deferred to it (staff sign-in to Home, cold against warm, went from 126 to 230 ms at 4x).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform === 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

const defaultResolve = config.resolver.resolveRequest;

// The web build's first load without what its screens never draw (scripts/web_shims): React
// Native Web's Animated without its animated list components, the icon sets without their own
// buttons, React Navigation's container without the rest of its index for the app's own
// sources, and, for the Paper controls named here, the five colours of Paper's old palette
// they use instead of the whole palette.
const webShims = path.join(__dirname, 'scripts', 'web_shims');
const rnwAnimated = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated',
);
const iconSetButton = path.join(
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'lib',
  'icon-button',
);
const paperModules = path.join('react-native-paper', 'lib', 'module');
const paperMd2Colors = path.join(paperModules, 'styles', 'themes', 'v2', 'colors');
const paperMd2ColorUsers = new Set(
  require('./scripts/web_shims/paper_md2_color_users').map((file) => path.join(paperModules, file)),
);
const fromNodeModules = (file) => file.split(`${path.sep}node_modules${path.sep}`).pop();

const appSources = path.join(__dirname, 'src') + path.sep;

/** The web shim for `moduleName` as `origin` asks for it, if it has one. */
function webShim(origin, moduleName) {
  if (moduleName === '@react-navigation/native' && origin.startsWith(appSources)) {
    return path.join(webShims, 'navigation_native.js');
  }
  if (!moduleName.startsWith('.')) return undefined;
  const target = fromNodeModules(path.resolve(path.dirname(origin), moduleName));
  if (target === rnwAnimated) return path.join(webShims, 'animated.js');
  if (target === iconSetButton) return path.join(webShims, 'icon_button.js');
  if (target === paperMd2Colors && paperMd2ColorUsers.has(fromNodeModules(origin))) {
    return path.join(webShims, 'paper_md2_colors.js');
  }
  return undefined;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityIcons.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  const shim = platform === 'web' ? webShim(context.originModulePath, moduleName) : undefined;
  if (shim) return { type: 'sourceFile', filePath: shim };
  if (isProduction && context.originModulePath.includes(vectorIconsDir)) {
    if (moduleName.endsWith(materialGlyphMap)) {
      return { type: 'sourceFile', filePath: usedMaterialGlyphMap };
    }
    if (moduleName.endsWith(materialFont)) {
      return { type: 'assetFiles', filePaths: [usedMaterialFontPath] };
    }
  }
  return defaultResolve
    ? defaultResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// The web export's first load and portals are compiled as they stream in (see the script).
config.serializer.customSerializer = withCompileHints(config.serializer.customSerializer);

module.exports = config;
