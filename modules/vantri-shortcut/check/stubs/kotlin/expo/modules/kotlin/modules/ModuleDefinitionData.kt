package expo.modules.kotlin.modules

// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt: class ModuleDefinitionData (built by the DSL, never by a module)
class ModuleDefinitionData private constructor()
