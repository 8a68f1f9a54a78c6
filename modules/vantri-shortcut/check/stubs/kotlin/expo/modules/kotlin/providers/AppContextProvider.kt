package expo.modules.kotlin.providers

import expo.modules.kotlin.AppContext

// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/providers/AppContextProvider.kt: interface AppContextProvider
interface AppContextProvider {
  // node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/providers/AppContextProvider.kt: val appContext: AppContext
  val appContext: AppContext
}
