import { Text, View } from 'react-native';

import type { RootScreenProps } from '@/user_app/navigation';

// Placeholder until the screen is built.
export function AddAddressScreen(_props: RootScreenProps<'AddAddress'>) {
  return (
    <View>
      <Text>AddAddress</Text>
    </View>
  );
}
