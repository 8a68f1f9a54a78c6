package expo.modules.kotlin

import android.content.Context

// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt: class AppContext (its constructor is the runtime's, never the module's)
class AppContext private constructor() {
  // node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt: val reactContext: Context?
  val reactContext: Context?
    get() = throw NotImplementedError("Stub!")
}
