import { Text, View } from 'react-native';

import type { RootScreenProps } from '@/user_app/navigation';

// Placeholder until the screen is built.
export function OrderTrackingScreen(_props: RootScreenProps<'OrderTracking'>) {
  return (
    <View>
      <Text>OrderTracking</Text>
    </View>
  );
}
