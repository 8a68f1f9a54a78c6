// Metro's Expo defaults, with the web's production modules evaluated on first use, and three changes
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
// - Reanimated's index re-exports its layout animations (entering, exiting and layout transitions:
//   the builders of some eighty presets, about 150 KB of the Android bundle) from one module of
//   its own. Nothing the app bundles uses them: the bottom sheet and Gesture Handler animate with
//   shared values, styles and gestures. Tree shaking cannot drop them, since each imports from
//   Worklets, which declares side effects, and a module is kept when anything it imports has side
//   effects; so that one import of the index is left empty. What Reanimated's components need of
//   layout animations (its manager, shared transitions) they import from their own modules, which
//   stay. `src/app/reanimatedLayoutAnimations.test.ts` checks that no bundled import asks for what is left out.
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
const REANIMATED = path.dirname(require.resolve('react-native-reanimated/package.json'));
// Its source on Android, its built modules on the web.
const REANIMATED_INDEXES = new Set([
  path.join(REANIMATED, 'src', 'index.ts'),
  path.join(REANIMATED, 'lib', 'module', 'index.js'),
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
  if (moduleName === './layoutReanimation' && REANIMATED_INDEXES.has(context.originModulePath)) {
    return { type: 'empty' };
  }
  const resolution = (resolve ?? context.resolveRequest)(context, moduleName, platform);
  return isTestBuild && resolution.type === 'sourceFile' && resolution.filePath === productHandle
    ? { type: 'sourceFile', filePath: testHandle }
    : resolution;
};

module.exports = config;
