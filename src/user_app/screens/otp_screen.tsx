import { Text, View } from 'react-native';

import type { RootScreenProps } from '@/user_app/navigation';

// Placeholder until the screen is built.
export function OtpScreen(_props: RootScreenProps<'Otp'>) {
  return (
    <View>
      <Text>Otp</Text>
    </View>
  );
}
