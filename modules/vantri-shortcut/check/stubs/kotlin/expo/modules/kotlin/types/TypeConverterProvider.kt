package expo.modules.kotlin.types

// node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/types/TypeConverterProvider.kt: interface TypeConverterProvider (a constructor parameter type only)
interface TypeConverterProvider
