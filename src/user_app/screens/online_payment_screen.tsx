import { Text, View } from 'react-native';

import type { RootScreenProps } from '@/user_app/navigation';

// Placeholder until the screen is built.
export function OnlinePaymentScreen(_props: RootScreenProps<'OnlinePayment'>) {
  return (
    <View>
      <Text>OnlinePayment</Text>
    </View>
  );
}
