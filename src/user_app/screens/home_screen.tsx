import { Text, View } from 'react-native';

import type { RootScreenProps } from '@/user_app/navigation';

// Placeholder until the screen is built.
export function HomeScreen(_props: RootScreenProps<'Home'>) {
  return (
    <View>
      <Text>Home</Text>
    </View>
  );
}
