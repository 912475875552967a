export { AccountScreen } from './AccountScreen';
export { DeleteAccountScreen } from './DeleteAccountScreen';
export { EditAccountScreen } from './EditAccountScreen';
export { Field } from './Field';
export type { FieldProps } from './Field';
export { DeletionError, classifyDeletionError, requestAccountDeletion } from './deletion';
export type { DeletionErrorKind, DeletionResult } from './deletion';
export { initialsOf, pickDisplayName, validateAccountEdit } from './rules';
export type { AccountEditResult, DisplayNameSources } from './rules';
