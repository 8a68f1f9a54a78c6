import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { BarIconButton } from './BarIconButton';
import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { Spinner } from './Spinner';
import { useAppTheme } from '../app/useAppTheme';

type AddressBarProps = {
  readonly state: BrowserMainScreenState;
  readonly isDark: boolean;
};

export function AddressBar({ state, isDark }: AddressBarProps) {
  const theme = useAppTheme();
  const controller = state._urlController;
  const text = useSyncExternalStore(controller.subscribe, controller.getText);
  const isLoading = state.currentTab.isLoading;

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.browser.barFill, borderBottomColor: theme.browser.barLine },
      ]}
    >
      <View style={[styles.field, { backgroundColor: theme.browser.fieldFill }]}>
        <View style={styles.leading}>
          <MaterialIcons name="lock-outline" size={16} color={theme.browser.lockIcon} />
        </View>
        <TextInput
          style={[styles.input, { color: theme.colors.onSurface }]}
          value={text}
          onChangeText={controller.setText}
          onSubmitEditing={(event) => state._onUrlSubmitted(event.nativeEvent.text)}
          placeholder="Search or type URL"
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel="Address"
          keyboardType="default"
          keyboardAppearance={isDark ? 'dark' : 'light'}
          autoCapitalize="none"
          autoCorrect
          spellCheck
          autoFocus={false}
          editable
          multiline={false}
          numberOfLines={1}
          submitBehavior="blurAndSubmit"
          selectionColor={theme.colors.primary}
        />
        {isLoading ? (
          <View
            style={styles.spinnerBox}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
            pointerEvents="none"
          >
            <Spinner size={18} strokeWidth={2} />
          </View>
        ) : (
          <BarIconButton
            accessibilityLabel="Reload"
            size={18}
            color={theme.colors.onSurfaceVariant}
            frameSize={42}
            margin={0}
            onPress={() => state._reload()}
          >
            <MaterialIcons name="refresh" size={18} color={theme.colors.onSurfaceVariant} />
          </BarIconButton>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
  },
  field: {
    height: 42,
    borderRadius: 21,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  leading: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: 42,
    fontSize: 14,
    padding: 0,
    borderWidth: 0,
    // The web build would otherwise draw a focus ring: the field has no frame.
    outlineStyle: 'none',
  } as object,
  spinnerBox: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
});
