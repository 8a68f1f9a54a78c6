@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.modules

import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.types.TypeConverterProvider

// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt: class ModuleDefinitionBuilder(module: Module? = null) : ModuleDefinitionBuilderWithCompose(module)
class ModuleDefinitionBuilder(module: Module? = null) : InternalModuleDefinitionBuilder(module)

// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt: @DefinitionMarker open class InternalModuleDefinitionBuilder(module: Module? = null, converters: TypeConverterProvider? = ...) : ObjectDefinitionBuilder(converters)
@DefinitionMarker
open class InternalModuleDefinitionBuilder(
  module: Module? = null,
  converters: TypeConverterProvider? = null,
) : ObjectDefinitionBuilder(converters) {
  // node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt: fun Name(name: String)
  fun Name(name: String) {
    throw NotImplementedError("Stub!")
  }
}
