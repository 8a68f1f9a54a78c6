// Metro's Expo defaults, with the web's production modules evaluated on first use, and two changes
// of what it resolves.
//
// - With Expo's tree shaking on (.env), a web production module is evaluated when its import is
//   first used rather than when the module importing it is (`inlineRequires`): the first frame
//   then evaluates less of what it does not draw with. Modules that declare side effects are left
//   in place by the tree shaking, which is what makes this sound
//   (https://docs.expo.dev/guides/tree-shaking/). Android's bundle is left as it is: what its first
//   frame does not need is mostly the sheets' libraries, which are loaded apart already, and each
//   inlined import there costs bytecode (22 KB in all).
//
// - Paper draws its own icons with Material Community Icons when it is given none. The app gives
//   it its own (`paperSettings` in src/app/VantriBrowserApp.tsx), so Paper's import of the whole
//   icon set, with its map of six and a half thousand glyphs, is left empty; Paper takes those
//   imports as optional and falls back to a placeholder of its own that the app never draws.
// - The test build: with VANTRI_TEST_BUILD=1 the bundle carries the handle that the browser
//   tests, the benchmark and the screenshot script drive the app through. Without it (every
//   ordinary build) the handle's module is an empty stand-in, so the product has none.

const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// Each icon set Paper tries in turn (node_modules/react-native-paper/src/components/
// MaterialCommunityIcon.tsx).
const PAPERS_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const productHandle = path.join(__dirname, 'src', 'browser', 'testHandle.ts');
const testHandle = path.join(__dirname, 'src', 'testing', 'testHandle.ts');
const isTestBuild = process.env.VANTRI_TEST_BUILD === '1';

const isTreeShaking = ['1', 'true'].includes(process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '');
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependencies);
  return {
    ...defaults,
    transform: {
      ...defaults.transform,
      inlineRequires: isTreeShaking && !options.dev && options.platform === 'web',
    },
  };
};

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPERS_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'empty' };
  }
  const resolution = (resolve ?? context.resolveRequest)(context, moduleName, platform);
  return isTestBuild && resolution.type === 'sourceFile' && resolution.filePath === productHandle
    ? { type: 'sourceFile', filePath: testHandle }
    : resolution;
};

module.exports = config;
