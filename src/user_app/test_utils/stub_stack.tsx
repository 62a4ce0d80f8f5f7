import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, RouteName } from '@/user_app/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What a stub screen shows: "<Route> page". */
export const stubText = (route: RouteName) => `${route} page`;

/**
 * A small root stack for widget tests, to hand to `renderNavigator`: each route draws the
 * given element, or for `'stub'` only its name ("AddAddress page"), so a test sees where
 * navigation led.
 */
export function stubStack(
  initialRoute: RouteName,
  screens: Partial<Record<RouteName, (() => ReactNode) | 'stub'>>,
): ReactElement {
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      {Object.entries(screens).map(([name, draw]) => (
        <Stack.Screen key={name} name={name as RouteName}>
          {() => (draw === 'stub' ? <Text>{stubText(name as RouteName)}</Text> : draw())}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}
