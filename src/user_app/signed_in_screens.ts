// The screens a user reaches only after signing in. The browser build loads them as one chunk
// of their own once sign-in is under way (see root_screens.web.tsx); one boundary keeps the
// code they share out of the chunks loaded before the first screen.
export { AddAddressScreen } from './screens/add_address_screen';
export { AddressListScreen } from './screens/address_list_screen';
export { BrowseRestaurantsScreen } from './screens/browse_restaurants_screen';
export { CartScreen } from './screens/cart_screen';
export { HomeScreen } from './screens/home_screen';
export { NotificationsScreen } from './screens/notifications_screen';
export { OnlinePaymentScreen } from './screens/online_payment_screen';
export { OrderHistoryScreen } from './screens/order_history_screen';
export { OrderTrackingScreen } from './screens/order_tracking_screen';
export { RestaurantMenuScreen } from './screens/restaurant_menu_screen';
export { UserProfileScreen } from './screens/user_profile_screen';
