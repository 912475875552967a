// Order, restaurant, money and help rules shared by the Kettlewren apps.

export {
  ORDER_STATUSES,
  ALLOWED_TRANSITIONS,
  canTransition,
  isTerminal,
  canActorTransition,
  allowedNextStatuses,
} from './src/statuses';
export type { OrderStatus, PaymentStatus, OrderActor } from './src/statuses';

export { shortOrderId, collectionPayload } from './src/shortReference';

export {
  TIMELINE_STEPS,
  STEP_LABELS,
  STEP_HINTS,
  shouldShowMap,
  isFailureStatus,
  buildTimeline,
} from './src/timeline';
export type { Timeline, TimelineKind, TimelineStep, TimelineStepKey, StepState } from './src/timeline';

export { NO_ETA_YET_COPY, ETA_PASSED_COPY, PREP_MINUTES_CHOICES, formatEtaClock, etaMessage } from './src/eta';

export {
  DomainError,
  MAX_INT4,
  assertNonEmpty,
  assertPence,
  assertOptionalPence,
  assertOrder,
  assertQuantity,
} from './src/errors';

export {
  MENU_IMAGES_BUCKET,
  ALLOWED_IMAGE_TYPES,
  MAX_IMAGE_BYTES,
  menuImagePath,
  assertImageUpload,
} from './src/menuImages';
export type { AllowedImageType } from './src/menuImages';

export { londonDayKey } from './src/londonDay';

export { COMMISSION_RATE_BPS, computeCommissionPence } from './src/commission';

export { SUPPORT_EMAIL, supportMailto } from './src/supportMail';

export {
  MAX_HOURS_WINDOWS,
  WEEKDAY_LABELS,
  isRestaurantOpen,
  isRestaurantOpenNow,
  parseHoursTime,
  isDegenerateHoursWindow,
  formatHoursTime,
} from './src/hours';
export type { OpeningWindow, HoursTimeParseResult } from './src/hours';

export {
  ALLERGENS,
  isAllergenKey,
  cleanAllergens,
  cleanDeclaration,
  allergenSummary,
  countUndeclared,
} from './src/allergens';
export type { AllergenKey, AllergenSummary, AllergenDeclaration } from './src/allergens';

export { computeDriverEarnings, londonWeekBounds } from './src/driverEarnings';
export type { DriverEarnings, DriverEarningsOrder, WeekBounds } from './src/driverEarnings';
export { computeEarnings } from './src/vendorEarnings';
export type { VendorEarnings, EarningsOrder } from './src/vendorEarnings';

export { parsePoundsToPence, penceToPoundsInput } from './src/money';

export { cleanText, isEmailAddress } from './src/text';
export type { CleanTextOptions } from './src/text';
export type { PoundsParseResult } from './src/money';

export {
  LIVE_STATUSES,
  isLiveStatus,
  HELP_KINDS,
  helpKindInfo,
  HELP_OUTCOMES,
  helpOutcomesFor,
  HELP_RESOLUTIONS,
  HELP_STATUS_LABEL,
  resolutionLabel,
  HELP_REPLY_PROMISE,
  ALLERGY_EMERGENCY_TEXT,
  HELP_WINDOW_DAYS,
  HELP_MAX_PHOTOS,
  HELP_MAX_TEXT,
  helpEligibility,
  helpKindsFor,
  helpPriority,
  defaultWhoPays,
  affectedItemsValue,
  cleanHelpText,
  canReplyToCase,
  helpStatusExplainer,
  helpMoney,
  friendlyHelpError,
} from './src/help';
export type {
  AffectedItem,
  HelpCaseStatus,
  HelpEligibility,
  HelpExplainer,
  HelpKind,
  HelpKindInfo,
  HelpOption,
  HelpOutcome,
  HelpPriority,
  HelpResolution,
  WhoPays,
} from './src/help';

export { SHORT_MONTHS, shortMonthName } from './src/months';
export type { ShortMonth } from './src/months';
