import { Text, View } from 'react-native';

import type { RootScreenProps } from '@/user_app/navigation';

// Placeholder until the screen is built.
export function PhoneEntryScreen(_props: RootScreenProps<'PhoneEntry'>) {
  return (
    <View>
      <Text>PhoneEntry</Text>
    </View>
  );
}
