/*
 * Draws the search box and keeps its local text, the `SearchController` and the page in step. An
 * edit goes outwards: to the local state, then the controller, then `onSearchChanged`. A text set
 * by the page comes inwards through the function attached to the controller, and does not count as
 * an edit.
 */
import { memo, useCallback, useEffect, useState, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { borderRadius, fontFace, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

import { SIDE } from './home_feed_layout';
import type { SearchController } from './search_controller';

/** The pill-shaped search field. It owns the typed text and reports every edit. */
export const SearchField = memo(function SearchField({
  focusNode,
  controller,
  onSearchChanged,
}: {
  focusNode: RefObject<TextInput | null>;
  controller: SearchController;
  onSearchChanged: (text: string) => void;
}) {
  const { colors } = useAppTheme();
  // Starts from the controller's text, so a field mounted again shows what was last typed or set
  // rather than a blank.
  const [text, setText] = useState(controller.text);
  // `attach` returns its own detach, which the effect uses as cleanup on unmount or when the
  // controller changes. The controller holds one listener, so a second field attached to it would
  // take over the page's texts.
  useEffect(() => controller.attach(setText), [controller]);
  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      // `edited` only records the text and does not call the attached function back. It comes
      // before the page is told, so the controller already holds the new text when
      // `onSearchChanged` runs.
      controller.edited(next);
      onSearchChanged(next);
    },
    [controller, onSearchChanged],
  );
  return (
    <View style={[styles.search, { backgroundColor: colors.surfaceContainerHigh }]}>
      <AppIcon name="magnify" size={22} color={colors.onSurfaceVariant} />
      <TextInput
        ref={focusNode}
        value={text}
        onChangeText={onChangeText}
        placeholder="Search dishes"
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel="Search dishes"
        returnKeyType="search"
        autoCorrect={false}
        multiline={false}
        style={[styles.searchInput, { color: colors.onSurface }]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
    marginHorizontal: SIDE,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.pill,
    minHeight: 48,
  },
  searchInput: {
    flex: 1,
    // The pill is the field's shape; a browser would draw its focus rectangle inside it
    // (its ring style ignores the width, so the style is set too).
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...fontFace('workSans', 400),
    fontSize: 16,
    paddingVertical: spacing.sm,
  },
});
