import { Text, View } from 'react-native';

import type { RootScreenProps } from '@/user_app/navigation';

// Placeholder until the screen is built.
export function UserProfileScreen(_props: RootScreenProps<'UserProfile'>) {
  return (
    <View>
      <Text>UserProfile</Text>
    </View>
  );
}
