import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import {
  choiceChipStyle,
  choiceChipTextStyle,
  spacing,
  useAppTheme,
} from '@/shared_core/theme/app_theme';
import { ADDRESS_LABEL_CHOICES } from '@/user_app/screens/addresses/address_label_icon';
import { AppIcon } from '@/user_app/widgets/app_icon';

interface LabelChipsProps {
  selectedLabel: string;
  onSelect: (label: string) => void;
}

/** One chip per label choice; the selected one is filled. */
export function LabelChips({ selectedLabel, onSelect }: LabelChipsProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.chips}>
      {ADDRESS_LABEL_CHOICES.map(({ label, icon }) => {
        const selected = label === selectedLabel;
        return (
          <Chip
            key={label}
            mode={selected ? 'flat' : 'outlined'}
            selected={selected}
            showSelectedCheck={false}
            showSelectedOverlay={false}
            // The kit draws a chip's icon in primary, unseen on the selected chip's fill.
            icon={({ size }) => (
              <AppIcon
                name={icon}
                size={size}
                color={selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant}
                testID={`chip-icon-${label}`}
                aria-hidden
              />
            )}
            selectedColor={selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant}
            onPress={() => onSelect(label)}
            // The app's choice-chip look, with the selected one filled dark green.
            style={[
              choiceChipStyle(false),
              styles.chip,
              selected
                ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
                : null,
            ]}
            textStyle={[
              choiceChipTextStyle,
              { color: selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant },
            ]}
          >
            {label}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  // A finger's height inside the 1-point border; the kit's chip is 32.
  chip: { minHeight: 50, justifyContent: 'center' },
});
