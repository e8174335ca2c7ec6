export { ModalBottom, type ModalBottomProps } from './modal_bottom';
export { ModalBottomButtons, type ModalBottomButtonsProps } from './modal_bottom_buttons';
export { ModalBottomIndicator } from './modal_bottom_indicator';
export { ModalTitle, type ModalTitleProps } from './modal_title';
export { TextAreaController, canSave, SAVE_MAX_LENGTH } from './text_area_controller';
export { useKeyboardHeight } from './use_keyboard_height';
