/*
 * Declares the app's screens in one native stack and picks the one it opens on. A caller may pass
 * a start route with its params; without one the stack opens on Splash. The start params are
 * handed only to the matching screen, and the session expiry hook runs here, above every screen,
 * so it does not depend on which one is showing.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from './navigation';
import {
  AddAddressScreen,
  AddressListScreen,
  BrowseRestaurantsScreen,
  CartScreen,
  HomeScreen,
  NotificationsScreen,
  OnlinePaymentScreen,
  OrderHistoryScreen,
  OrderTrackingScreen,
  RestaurantMenuScreen,
  UserProfileScreen,
} from './root_screens';
import { NameEntryScreen } from './screens/sign_in/name_entry_screen';
import { OtpScreen } from './screens/sign_in/otp_screen';
import { PhoneEntryScreen } from './screens/sign_in/phone_entry_screen';
import { SplashScreen } from './screens/splash/splash_screen';
import { useSessionExpiry } from './widgets/logout';

/**
 * Made once at module level: a stack created during render would be a new component type each
 * time, and React would remount every screen and lose the navigation state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The type parameter ties `initialParams` to the route named by `initialRoute`. `RootStack` takes
 * the default, the union of all routes, which is why it has to cast the params back to a single
 * route's type.
 */
export interface RootStackProps<R extends RouteName = RouteName> {
  initialRoute?: R;
  initialParams?: RootStackParamList[R];
}

/** The one root screen stack; screens draw their own bars. */
export function RootStack({ initialRoute = 'Splash', initialParams }: RootStackProps) {
  useSessionExpiry();
  // Only the first screen gets the arguments it was started with.
  const paramsFor = <R extends RouteName>(route: R) =>
    (initialRoute === route ? initialParams : undefined) as RootStackParamList[R] | undefined;
  // Initial params also act as a screen's defaults when it is opened later, so giving them to the
  // wrong screen would leak values. Starting on Otp, `paramsFor('Otp')` returns the params and
  // `paramsFor('RestaurantMenu')` returns undefined. Splash has its own expression because it
  // needs a `delay` even when started without params, and falls back to 0.
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="Splash"
        component={SplashScreen}
        initialParams={
          initialRoute === 'Splash'
            ? ((initialParams as { delay: number }) ?? { delay: 0 })
            : undefined
        }
      />
      <Stack.Screen name="PhoneEntry" component={PhoneEntryScreen} />
      <Stack.Screen name="Otp" component={OtpScreen} initialParams={paramsFor('Otp')} />
      <Stack.Screen name="NameEntry" component={NameEntryScreen} />
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="AddressList" component={AddressListScreen} />
      <Stack.Screen name="AddAddress" component={AddAddressScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen
        name="OrderTracking"
        component={OrderTrackingScreen}
        initialParams={paramsFor('OrderTracking')}
      />
      <Stack.Screen
        name="BrowseRestaurants"
        component={BrowseRestaurantsScreen}
        initialParams={paramsFor('BrowseRestaurants')}
      />
      <Stack.Screen
        name="RestaurantMenu"
        component={RestaurantMenuScreen}
        initialParams={paramsFor('RestaurantMenu')}
      />
      <Stack.Screen name="Cart" component={CartScreen} />
      <Stack.Screen
        name="OnlinePayment"
        component={OnlinePaymentScreen}
        initialParams={paramsFor('OnlinePayment')}
      />
      <Stack.Screen name="OrderHistory" component={OrderHistoryScreen} />
      <Stack.Screen name="UserProfile" component={UserProfileScreen} />
    </Stack.Navigator>
  );
}
