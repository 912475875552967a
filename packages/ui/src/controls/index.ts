export { Button } from './Button';
export type { ButtonProps } from './Button';
export { IconButton } from './IconButton';
export type { IconButtonProps } from './IconButton';
export { Chip } from './Chip';
export type { ChipProps } from './Chip';
export { Input } from './Input';
export type { InputProps } from './Input';
export { Stepper, StepButton } from './Stepper';
export type { StepperProps, StepButtonProps } from './Stepper';
export {
  buttonColors,
  buttonMetrics,
  chipLook,
  iconButtonColors,
  iconButtonHitSlop,
  iconGlyphSize,
  inputBorderColor,
  stepButtonColors,
  stepperState,
} from './rules';
export type {
  ButtonColors,
  ButtonMetrics,
  ButtonSize,
  ButtonVariant,
  ChipLook,
  IconButtonColors,
  IconButtonVariant,
  StepButtonColors,
  StepperInput,
  StepperState,
} from './rules';
