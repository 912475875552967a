/*
 * Pins the names the package exports at run time to a hand-kept list. The test reads the keys of
 * the namespace import, so adding or removing a value export in the package's index fails here
 * until EXPORTS is changed to match. Type exports leave nothing behind at run time, so they are
 * not listed.
 */
import * as domain from '@kettlewren/domain';

// The package's public names. Helpers inside its modules stay private.
const EXPORTS = [
  'ORDER_STATUSES', 'ALLOWED_TRANSITIONS', 'canTransition', 'isTerminal', 'canActorTransition', 'allowedNextStatuses',
  'shortOrderId', 'collectionPayload',
  'TIMELINE_STEPS', 'STEP_LABELS', 'STEP_HINTS', 'shouldShowMap', 'isFailureStatus', 'buildTimeline',
  'NO_ETA_YET_COPY', 'ETA_PASSED_COPY', 'PREP_MINUTES_CHOICES', 'formatEtaClock', 'etaMessage',
  'DomainError', 'MAX_INT4', 'assertNonEmpty', 'assertPence', 'assertOptionalPence', 'assertOrder', 'assertQuantity',
  'MENU_IMAGES_BUCKET', 'ALLOWED_IMAGE_TYPES', 'MAX_IMAGE_BYTES', 'menuImagePath', 'assertImageUpload',
  'londonDayKey',
  'COMMISSION_RATE_BPS', 'computeCommissionPence',
  'SUPPORT_EMAIL', 'supportMailto',
  'MAX_HOURS_WINDOWS', 'WEEKDAY_LABELS', 'isRestaurantOpen', 'isRestaurantOpenNow', 'parseHoursTime',
  'isDegenerateHoursWindow', 'formatHoursTime',
  'ALLERGENS', 'isAllergenKey', 'cleanAllergens', 'cleanDeclaration', 'allergenSummary', 'countUndeclared',
  'computeDriverEarnings', 'londonWeekBounds', 'computeEarnings',
  'parsePoundsToPence', 'penceToPoundsInput',
  'cleanText', 'isEmailAddress',
  'SHORT_MONTHS', 'shortMonthName',
  'LIVE_STATUSES', 'isLiveStatus', 'HELP_KINDS', 'helpKindInfo', 'HELP_OUTCOMES', 'helpOutcomesFor',
  'HELP_RESOLUTIONS', 'HELP_STATUS_LABEL', 'resolutionLabel', 'HELP_REPLY_PROMISE', 'ALLERGY_EMERGENCY_TEXT',
  'HELP_WINDOW_DAYS', 'HELP_MAX_PHOTOS', 'HELP_MAX_TEXT', 'helpEligibility', 'helpKindsFor', 'helpPriority',
  'defaultWhoPays', 'affectedItemsValue', 'cleanHelpText', 'canReplyToCase', 'helpStatusExplainer', 'helpMoney',
  'friendlyHelpError',
];

it('exports exactly the public names', () => {
  // The list is grouped by topic, so both sides are sorted before comparing. Copying EXPORTS first
  // keeps sort, which works in place, from reordering it.
  expect(Object.keys(domain).sort()).toEqual([...EXPORTS].sort());
  // A name can be exported and still hold undefined, which comparing keys alone would miss.
  for (const name of EXPORTS) expect((domain as Record<string, unknown>)[name]).toBeDefined();
});
