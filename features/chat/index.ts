export { friendlySendError, listOrderMessages, sendOrderMessage } from './api';
export { DriverChatScreen } from './DriverChatScreen';
export {
  cleanMessage,
  CUSTOMER_QUICK_REPLIES,
  latestMessage,
  MAX_MESSAGE_LENGTH,
  mergeMessages,
  messageClock,
  unreadFrom,
} from './rules';
export type { ChatSenderRole, OrderMessage } from './types';
export { useOrderMessages } from './useOrderMessages';
export type { OrderMessages } from './useOrderMessages';
