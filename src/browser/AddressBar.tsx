/*
 * Draws the address field with its lock, its text and the control that reloads the page or shows
 * that it loads. The text lives in the screen state's URL controller: typing writes to it, and the
 * field shows what is observed from it, so an address set elsewhere appears here as well.
 * Submitting hands the text to the state, which decides what to open. Only the focus flag is kept
 * locally, for the ring round the box.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useOneLinePaste } from '../platform/paste';
import { BarIconButton } from '../ui/BarIconButton';
import { focusRingColor } from '../ui/focusRing';
import { Glyph } from '../ui/Glyph';
import { Spinner } from '../ui/Spinner';
import { TEXT_FACE } from '../ui/textFace';
import { useAppTheme } from '../ui/useAppTheme';
import { useObserved } from '../useObserved';

import { withoutLineBreaks } from './addressOrSearch';
import { type BrowserMainScreenState } from './BrowserMainScreenState';

type AddressBarProps = {
  readonly state: BrowserMainScreenState;
  readonly isDark: boolean;
};

export const AddressBar = memo(function AddressBar({ state, isDark }: AddressBarProps) {
  const theme = useAppTheme();
  // The input is controlled by this value: a keystroke shows up only once it has gone through the
  // controller and been observed again.
  const text = useObserved(state, (s) => s._urlController.text);
  const [isFocused, setFocused] = useState(false);
  // Pasting gets the same cleaning function as typing, so both ways in follow one rule about line
  // breaks.
  const pasteRef = useOneLinePaste(withoutLineBreaks);
  // The controller is looked up on each call and not captured, so the callback needs to change
  // only when the state object does.
  const changeText = useCallback(
    (typed: string) => state._urlController.setText(withoutLineBreaks(typed)),
    [state],
  );

  // Submitting passes on the text carried by the event, not the text observed at the last render.
  // When the field is not focused, the ring's entry in the style list is false, which React Native
  // ignores.
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        { backgroundColor: theme.browser.barFill, borderBottomColor: theme.browser.barLine },
      ]}
    >
      <View
        style={[
          styles.field,
          { backgroundColor: theme.browser.fieldFill },
          // The field has no frame of its own, so its box shows that it has the focus.
          isFocused && [styles.focusRing, { outlineColor: focusRingColor(theme) }],
        ]}
      >
        <View style={styles.leading}>
          <Glyph name="lock-outline" size={16} color={theme.browser.lockIcon} />
        </View>
        <TextInput
          ref={pasteRef}
          style={[styles.input, { color: theme.colors.onSurface }]}
          value={text}
          onChangeText={changeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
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
        <LoadControl state={state} />
      </View>
    </View>
  );
});

/**
 * The spinner while the shown tab loads, and the reload button otherwise; a page's start and finish
 * redraw only this, not the field.
 */
const LoadControl = memo(function LoadControl({
  state,
}: {
  readonly state: BrowserMainScreenState;
}) {
  const theme = useAppTheme();
  // Follows the current tab, whichever it is at the time, so switching tabs can swap the control
  // just as a page's start or finish does.
  const isLoading = useObserved(state, (s) => s.currentTab.isLoading);
  // Both branches take up a box 42 wide, the button through its frame size and zero margin, so the
  // text beside it does not shift when one replaces the other.
  return isLoading ? (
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
      // The field's box clips it, so its focus ring is drawn inside its edge.
      isRingInside
      onPress={() => state._reload()}
    >
      <Glyph name="refresh" size={18} color={theme.colors.onSurfaceVariant} />
    </BarIconButton>
  );
});

/**
 * The radius of 21 is half the height of 42, which gives the field fully round ends. The boxes at
 * both sides are as wide as the field is high, and the input takes the width left between them.
 */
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
    fontFamily: TEXT_FACE,
    fontSize: 14,
    padding: 0,
    borderWidth: 0,
    // The web build would draw a ring round the text alone; the field's box shows it instead.
    outlineStyle: 'none',
  } as object,
  focusRing: { outlineWidth: 2, outlineStyle: 'solid', outlineOffset: 2 },
  spinnerBox: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
});
