require('react-native-reanimated').setUpTests();
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view's native module; the real JS wrapper stays, so tests drive it through its events.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// The secure random source is native; Node's own stands in for it.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('crypto').randomUUID() }));

// The window's insets at start, which on a device the native side knows before the first frame.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 411, height: 891 },
    insets: { top: 24, right: 0, bottom: 16, left: 0 },
  },
}));

// The preset's stand-in for the native view lacks its commands, which Pressable's Android ripple
// sends on every press; these are the native component's four, as on a device.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  __esModule: true,
  Commands: { focus: jest.fn(), blur: jest.fn(), hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));

// Jest draws no native views, so React Native's findNodeHandle finds no native tag for a sheet's
// list, and the sheet library, which tells its scrollables apart by that tag, warns and leaves the
// list out. Each mounted list gets a tag of its own here, as the native side gives it on a device.
jest.mock('@gorhom/bottom-sheet/src/utilities/findNodeHandle', () => {
  const { findNodeHandle } = jest.requireActual('react-native');
  const tags = new WeakMap();
  let lastTag = 0;
  return {
    findNodeHandle(component) {
      const tag = findNodeHandle(component);
      if (tag != null || component === null || typeof component !== 'object') return tag;
      if (!tags.has(component)) tags.set(component, (lastTag += 1));
      return tags.get(component);
    },
  };
});

// The system's light/dark setting, which tests change with setSystemColorScheme.
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => jest.requireActual('../src/testing/systemColorScheme').colorSchemeModule,
);

// React Native requires some of its parts only when a view first draws: the renderer and the
// document nodes that Animated's native driver asks for, the status bar, the spinner, Animated's
// views, the window's size, the back action and accessibility info. With an empty Jest cache a
// module is compiled the first time it is required, and on a busy machine the renderer alone takes
// seconds. Required here, they are compiled while the test file loads, which no timeout covers,
// and not inside whichever test draws first.
require('react-native/Libraries/Renderer/shims/ReactNative');
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
{
  const ReactNative = require('react-native');
  const drawnParts = [
    'StatusBar',
    'ActivityIndicator',
    'useWindowDimensions',
    'BackHandler',
    'AccessibilityInfo',
  ];
  for (const name of drawnParts) void ReactNative[name];
  void ReactNative.Animated.View;
}
