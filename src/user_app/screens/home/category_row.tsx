import { ScrollView, StyleSheet } from 'react-native';

import { useAppTheme } from '@/shared_core/theme/app_theme';
import { cuisineCatalog, type CuisineEntry } from '@/user_app/utils/cuisine_catalog';

import { CategoryDisc } from './category_disc';

export interface CategoryRowProps {
  onCategoryTap: (entry: CuisineEntry) => void;
}

/** The strip of the ten cuisine discs, in catalogue order. */
export function CategoryRow({ onCategoryTap }: CategoryRowProps) {
  const { colors } = useAppTheme();
  return (
    <ScrollView
      testID="category-row"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      // A tap on a disc must not first be spent closing the keyboard.
      keyboardShouldPersistTaps="handled"
    >
      {cuisineCatalog.map((entry) => (
        <CategoryDisc
          key={entry.code}
          entry={entry}
          colors={colors}
          onTap={() => onCategoryTap(entry)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // 92 high at the normal font size; taller when the system's larger text needs it.
  strip: { minHeight: 92, flexGrow: 0 },
  content: { gap: 16, paddingHorizontal: 16 },
});
