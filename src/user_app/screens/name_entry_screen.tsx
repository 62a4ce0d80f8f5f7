import { Text, View } from 'react-native';

import type { RootScreenProps } from '@/user_app/navigation';

// Placeholder until the screen is built.
export function NameEntryScreen(_props: RootScreenProps<'NameEntry'>) {
  return (
    <View>
      <Text>NameEntry</Text>
    </View>
  );
}
