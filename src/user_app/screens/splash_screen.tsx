import { Text, View } from 'react-native';

import type { RootScreenProps } from '@/user_app/navigation';

// Placeholder until the screen is built.
export function SplashScreen(_props: RootScreenProps<'Splash'>) {
  return (
    <View>
      <Text>Splash</Text>
    </View>
  );
}
