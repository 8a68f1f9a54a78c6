// The cold-start baseline: the app's stack (Expo's entry, react-native-web, Paper and the safe-area
// provider) drawing one bar, so that the benchmark's ratio shows what the browser adds on top.
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

function BlankApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={MD3LightTheme}>
        <SafeAreaView style={styles.column}>
          <View accessibilityLabel="Blank" style={styles.bar}>
            <Text>Blank</Text>
          </View>
        </SafeAreaView>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  bar: { height: 58, justifyContent: 'center', paddingHorizontal: 12 },
});

registerRootComponent(BlankApp);
