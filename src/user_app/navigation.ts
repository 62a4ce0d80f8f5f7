import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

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
};

export type RouteName = keyof RootStackParamList;
export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export const useRootNavigation = () => useNavigation<RootNavigation>();
