import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

import type { RazorpayCheckoutInfo } from '@/shared_core/models/payment';
import type { Restaurant } from '@/shared_core/models/restaurant';

/** Every screen of the one root stack, with its arguments. */
export type RootStackParamList = {
  Splash: { delay: number };
  /** `sessionExpired`: the backend ended the session; phone entry says so. */
  PhoneEntry: { sessionExpired?: boolean } | undefined;
  Otp: { phone: string };
  NameEntry: undefined;
  Home: undefined;
  AddressList: undefined;
  AddAddress: undefined;
  Notifications: undefined;
  OrderTracking: { orderId: string };
  BrowseRestaurants: { title: string };
  /**
   * From a restaurant row, the whole restaurant; from a dish, its restaurant's id and name;
   * from an address, the id alone (the name comes with the menu).
   */
  RestaurantMenu:
    | { restaurant: Restaurant; restaurantId?: undefined; restaurantName?: undefined }
    | { restaurant?: undefined; restaurantId: string; restaurantName?: string };
  Cart: undefined;
  OnlinePayment: { orderId: string; razorpay: RazorpayCheckoutInfo };
  OrderHistory: undefined;
  UserProfile: undefined;
};

export type RouteName = keyof RootStackParamList;
export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export const useRootNavigation = () => useNavigation<RootNavigation>();
