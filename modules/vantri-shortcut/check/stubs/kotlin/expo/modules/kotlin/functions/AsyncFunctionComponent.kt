package expo.modules.kotlin.functions

// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt: abstract class AsyncFunctionComponent (the DSL's return type only)
abstract class AsyncFunctionComponent private constructor()
