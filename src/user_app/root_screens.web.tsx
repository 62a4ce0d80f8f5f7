// The browser fetches the screens after sign-in as their own chunk, so what it loads before
// the first screen is the sign-in screens and the libraries.
import { lazyScreen } from '@/user_app/widgets/lazy_screen';
import { loadSignedInScreens } from './preload_screens.web';

export const AddAddressScreen = lazyScreen(loadSignedInScreens, 'AddAddressScreen');
export const AddressListScreen = lazyScreen(loadSignedInScreens, 'AddressListScreen');
export const BrowseRestaurantsScreen = lazyScreen(loadSignedInScreens, 'BrowseRestaurantsScreen');
export const CartScreen = lazyScreen(loadSignedInScreens, 'CartScreen');
export const HomeScreen = lazyScreen(loadSignedInScreens, 'HomeScreen');
export const NotificationsScreen = lazyScreen(loadSignedInScreens, 'NotificationsScreen');
export const OnlinePaymentScreen = lazyScreen(loadSignedInScreens, 'OnlinePaymentScreen');
export const OrderHistoryScreen = lazyScreen(loadSignedInScreens, 'OrderHistoryScreen');
export const OrderTrackingScreen = lazyScreen(loadSignedInScreens, 'OrderTrackingScreen');
export const RestaurantMenuScreen = lazyScreen(loadSignedInScreens, 'RestaurantMenuScreen');
export const UserProfileScreen = lazyScreen(loadSignedInScreens, 'UserProfileScreen');
