import { Text, View } from 'react-native';

import type { RootScreenProps } from '@/user_app/navigation';

// Placeholder until the screen is built.
export function AddressListScreen(_props: RootScreenProps<'AddressList'>) {
  return (
    <View>
      <Text>AddressList</Text>
    </View>
  );
}
