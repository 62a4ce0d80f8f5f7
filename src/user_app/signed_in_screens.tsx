// The screens a user reaches only after signing in. The browser build loads them as one chunk
// of their own once sign-in is under way (see root_screens.web.tsx); one boundary keeps the
// code they share out of the chunks loaded before the first screen.
import type { RootScreenProps } from './navigation';
import { AddressListScreen } from './screens/addresses/address_list_screen';
import { HomeGate } from './screens/home/home_screen';

export { AddAddressScreen } from './screens/addresses/add_address_screen';
export { AddressListScreen } from './screens/addresses/address_list_screen';
export { BrowseRestaurantsScreen } from './screens/restaurants/browse_restaurants_screen';
export { CartScreen } from './screens/cart/cart_screen';
export { NotificationsScreen } from './screens/notifications/notifications_screen';
export { OnlinePaymentScreen } from './screens/payment/online_payment_screen';
export { OrderHistoryScreen } from './screens/history/order_history_screen';
export { OrderTrackingScreen } from './screens/tracking/order_tracking_screen';
export { RestaurantMenuScreen } from './screens/menu/restaurant_menu_screen';
export { UserProfileScreen } from './screens/profile/user_profile_screen';

/** The home gate asks for a first address on the addresses' own screen: features stay apart. */
export function HomeScreen(props: RootScreenProps<'Home'>) {
  return <HomeGate {...props} firstAddressScreen={AddressListScreen} />;
}
