// Back-end access shared by the Kettlewren apps: queries, procedures, the
// realtime order channel, error sentences and the release check. Every
// operation takes the caller's client first and raises the back end's error
// record unchanged.

export { createApiClient } from './src/client';
export type { ApiClient, TokenGetter, RequestFunction } from './src/client';

export {
  listActiveRestaurants,
  getRestaurant,
  setRestaurantImage,
  listRestaurantHours,
  listRestaurantHoursByIds,
  replaceRestaurantHours,
} from './src/restaurants';

export { listMenu } from './src/menu';

export { loadAppContent, loadPopularDishes, searchDishes, escapeLike, toSpecial, EMPTY_CONTENT } from './src/content';

export {
  listMyOrders,
  listRecentOrders,
  getOrder,
  getOrderItems,
  cancelMyOrder,
  boardWindowFilter,
  BOARD_WINDOW_HOURS,
  setOrderPrepMinutes,
  getOrderContactPhone,
} from './src/orders';
export { PREP_MINUTES_CHOICES } from '@kettlewren/domain';

export { subscribeToOrder } from './src/realtime';
export type { RealtimeClient } from './src/realtime';

export { createReview, getOrderReview, listRestaurantReviews } from './src/reviews';

export { mapApiError } from './src/errors';

export { getAppRelease, isNewerVersion } from './src/releases';

export type {
  ApiError,
  AppBanner,
  AppCategory,
  AppContent,
  AppRelease,
  DriverLocation,
  HoursByRestaurant,
  HoursWindow,
  HoursWindowInput,
  Menu,
  MenuCategory,
  MenuItem,
  Order,
  OrderItem,
  OrderSubscriptionHandlers,
  Restaurant,
  RestaurantReview,
  Review,
  Special,
} from './src/types';
