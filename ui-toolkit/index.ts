import './toolkit.css';

export { UI_FONT_FAMILY, UI_FONT_STACK } from './fonts';
export {
  THEME,
  NOTEBOOK_BINDING_COLOR,
  NOTEBOOK_TINT,
  PAPERCLIP_COLOR,
  NAV_BAR_HEIGHT,
  Z_INDEX,
  type LayerLevel,
  type ThemeColor,
} from './theme';
export { cx } from './classNames';
export { copyText, useCopyMark, type CopyMark } from './clipboard';
export { useNotice, type Notify } from './notice';
export { usePageLife, type PageLife } from './page-life';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { TextField, type TextFieldProps } from './TextField';
export {
  Tooltip,
  TooltipButton,
  TooltipLink,
  TOOLTIP_TRANSFORMS,
  tooltipPosition,
  type TooltipSide,
  type TooltipPoint,
  type TooltipProps,
  type TooltipButtonProps,
  type TooltipLinkProps,
} from './Tooltip';
export {
  Toast,
  TOAST_DURATION_MS,
  TOAST_SLIDE_MS,
  type ToastAction,
  type ToastKind,
  type ToastPosition,
  type ToastProps,
} from './Toast';
export { StickyCard, type StickyCardProps } from './StickyCard';
export { NotebookCard } from './NotebookCard';
export { Paperclip, type PaperclipProps } from './Paperclip';
export { Logo, highlightProductName, type LogoSize, type LogoProps } from './Logo';
export { MenuItem, type MenuItemProps } from './MenuItem';
export { Menu, type MenuProps } from './Menu';
export { Modal, type ModalProps } from './Modal';
export { DialogBackdrop, type DialogBackdropProps } from './DialogBackdrop';
export { inLayer } from './Layer';
export { isComposingKey } from './keys';
export { pause } from './pause';
export { BoldText, type BoldTextProps } from './BoldText';
export { NotebookBackground, DoodleBackground } from './Backgrounds';
export { drawPencil, drawEraser, drawRuler, drawMolecule } from './doodles';
