// Metro's Expo defaults, plus the test build: with VANTRI_TEST_BUILD=1 the bundle carries the handle
// that the browser tests, the benchmark and the screenshot script drive the app through. Without
// it (every ordinary build) the handle's module is an empty stand-in, so the product has none.

const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.VANTRI_TEST_BUILD === '1') {
  const productHandle = path.join(__dirname, 'src', 'browser', 'testHandle.ts');
  const testHandle = path.join(__dirname, 'src', 'testing', 'testHandle.ts');
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (resolve ?? context.resolveRequest)(context, moduleName, platform);
    return resolution.type === 'sourceFile' && resolution.filePath === productHandle
      ? { type: 'sourceFile', filePath: testHandle }
      : resolution;
  };
}

module.exports = config;
