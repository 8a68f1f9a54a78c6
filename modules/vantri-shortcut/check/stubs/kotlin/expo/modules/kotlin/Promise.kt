package expo.modules.kotlin

// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/Promise.kt: interface Promise
interface Promise {
  // node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/Promise.kt: fun resolve(value: Any?)
  fun resolve(value: Any?)

  // node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/Promise.kt: fun reject(code: String?, message: String?, cause: Throwable?)
  fun reject(code: String?, message: String?, cause: Throwable?)
}
