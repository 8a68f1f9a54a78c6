package expo.modules.kotlin.modules

// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/DefinitionMarker.kt: @DslMarker internal annotation class DefinitionMarker
@DslMarker
internal annotation class DefinitionMarker
