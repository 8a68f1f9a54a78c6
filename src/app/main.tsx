/*
 * Starts the app: error handling and font loading come first, then the platform services are built
 * once and handed to the root component.
 */
import { registerRootComponent } from 'expo';

import { debugLog } from '../platform/debugLog';
import { installLastResortHandler } from '../platform/lastResortHandler';
import { registerPlatformServices } from '../platform/services';

import { loadIconFonts } from './iconFonts';
import { VantriBrowserApp } from './VantriBrowserApp';

/** The entry point: platform services first, then the application frame. */
export function main(): void {
  installLastResortHandler(debugLog);
  loadIconFonts(debugLog);
  const { EmbeddedWebView, ...platform } = registerPlatformServices(debugLog);
  // Root closes over one platform object, so its renders share the same services.
  const Root = () => <VantriBrowserApp platform={platform} EmbeddedWebView={EmbeddedWebView} />;
  registerRootComponent(Root);
}
