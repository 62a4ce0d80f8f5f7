import { Text, View } from 'react-native';

import type { RootScreenProps } from '@/user_app/navigation';

// Placeholder until the screen is built.
export function OrderHistoryScreen(_props: RootScreenProps<'OrderHistory'>) {
  return (
    <View>
      <Text>OrderHistory</Text>
    </View>
  );
}
