export { appColumn, appWidth, useAppWidth } from './appColumn';
export { BrandLogo } from './BrandLogo';
export type { BrandLogoProps } from './BrandLogo';
export { CoralGradient } from './CoralGradient';
export { Group } from './Group';
export { LinkRow } from './LinkRow';
export type { LinkRowProps } from './LinkRow';
export { IconTile, RowText } from './rowParts';
export type { IconTileProps, RowTextProps } from './rowParts';
export {
  brandLogoMetrics,
  coralBands,
  iconTileColours,
  linkRowLabel,
  statusPillColours,
} from './rules';
export type { BrandLogoMetrics, ColourPair, PillTone, RowAccent, RowTone } from './rules';
export { SectionLabel } from './SectionLabel';
export { StatusPill } from './StatusPill';
export type { StatusPillProps } from './StatusPill';
export { SubHeader } from './SubHeader';
export { SwitchRow } from './SwitchRow';
export type { SwitchRowProps } from './SwitchRow';
export { confirmAction } from './confirm';
export type { ConfirmOptions } from './confirm';
export { cutText } from './cutText';
export { openExternalUrl, openInAppBrowser, openInAppBrowserQuietly } from './openers';
export { ID_CHUNK_SIZE, inChunks } from './chunks';
export { DoneMessage, FormPage } from './FormPage';
export type { DoneMessageProps } from './FormPage';
export { readProfile, writeProfilePhone } from './profile';
export type { AccountProfile, ProfileRead } from './profile';
export { focusInBrowser, useHeadingFocus } from './focusMoves';
export { sheetBackdropAttributes, useSheetFocus, watchSheetOpeners } from './sheetFocus';
export { useKeptWhileClosing, useOpeningCount } from './sheetContent';
export { usePoll } from './usePoll';
