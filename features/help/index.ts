export {
  createHelpCase,
  HELP_PHOTO_MAX_BYTES,
  helpPhotoPath,
  HelpPhotoError,
  listAllHelpCases,
  listCasesForOrders,
  listHelpCases,
  sendHelpMessage,
  uploadHelpPhoto,
} from './api';
export { CaseCard } from './CaseCard';
export type { CaseCardProps } from './CaseCard';
export { HelpHistoryScreen } from './HelpHistoryScreen';
export { OrderHelpScreen } from './OrderHelpScreen';
export type {
  HelpCase,
  HelpCaseInput,
  HelpCaseList,
  HelpCaseOverview,
  HelpCaseRef,
  HelpFlagsByOrder,
  HelpMessage,
  HelpSenderRole,
} from './types';
