package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.providers.AppContextProvider

// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/Module.kt: abstract class Module : AppContextProvider
abstract class Module : AppContextProvider {
  // node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/Module.kt: override val appContext: AppContext
  override val appContext: AppContext
    get() = throw NotImplementedError("Stub!")

  // node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/Module.kt: abstract fun definition(): ModuleDefinitionData
  abstract fun definition(): ModuleDefinitionData
}

// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/Module.kt: inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData
@Suppress("FunctionName", "UNUSED_PARAMETER", "NOTHING_TO_INLINE")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  throw NotImplementedError("Stub!")
}
