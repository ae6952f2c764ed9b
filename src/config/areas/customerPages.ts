// The customer's pages (account, information pages, orders and payment): one chunk.
export { SettingsScreen } from '../../screens/profile/SettingsScreen';
export { ProfileEditScreen } from '../../screens/profile/ProfileEditScreen';
export { ChangePasswordScreen } from '../../screens/profile/ChangePasswordScreen';
export { InviteFriendsScreen } from '../../screens/info/InviteFriendsScreen';
export { HelpCenterScreen } from '../../screens/info/HelpCenterScreen';
export { PrivacyScreen } from '../../screens/info/PrivacyScreen';
export { TermsScreen } from '../../screens/info/TermsScreen';
export { HomeScreen } from '../../screens/home/HomeScreen';
export { FavoritesScreen, LikedProductsScreen, MyRestaurantsScreen } from '../../screens/home/savedLists';
export { RestaurantScreen } from '../../screens/restaurant/RestaurantScreen';
export { ProductDetailScreen } from '../../screens/restaurant/ProductDetailScreen';
export { CartScreen } from '../../screens/cart/CartScreen';
export { CheckoutScreen } from '../../screens/cart/CheckoutScreen';
export { PaymentScreen } from '../../screens/payment/PaymentScreen';
export { OrdersScreen } from '../../screens/orders/OrdersScreen';
export { OrderDetailScreen } from '../../screens/orders/OrderDetailScreen';
