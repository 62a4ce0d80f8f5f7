import { Text, View } from 'react-native';

import type { RootScreenProps } from '@/user_app/navigation';

// Placeholder until the screen is built.
export function NotificationsScreen(_props: RootScreenProps<'Notifications'>) {
  return (
    <View>
      <Text>Notifications</Text>
    </View>
  );
}
