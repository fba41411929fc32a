export * from '../theme';
export { tap, type HapticKind } from './tap';
export { T, TEXT_VARIANTS, type TextVariant, type TProps } from './T';
export { Press, RIPPLE, type PressProps } from './Press';
