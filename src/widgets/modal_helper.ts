import { createElement, type ReactNode } from 'react';
import { NavigationService } from '../services/navigation_service';
import { ModalBottom, type ModalBottomProps } from './Modal/modal_bottom';
import type { TextAreaController } from './Modal/text_area_controller';
import { IconDialog } from './icon_dialog';
import { closeTopmostModal, showBottomSheet, showGeneralDialog } from './modal_host';

/** The sheet's optional parts; without save and cancel buttons unless asked for. */
export type BottomModalOptions = Partial<
  Omit<ModalBottomProps, 'title' | 'child' | 'height' | 'textAreaController'>
>;

export interface CloseIconDialogOptions {
  /** Runs once the dialog has closed, however that happened. */
  onClose?: () => void;
}

export const ModalHelper = {
  /** Opens a bottom sheet holding a `ModalBottom`; returns at once. */
  showBottomModal(
    child: ReactNode,
    height: number,
    textAreaController: TextAreaController,
    title: string,
    { enableSaveAndCancelButtons = false, ...options }: BottomModalOptions = {},
  ): void {
    showBottomSheet(
      createElement(ModalBottom, {
        ...options,
        title,
        child,
        height,
        enableSaveAndCancelButtons,
        textAreaController,
      }),
      { accessibilityLabel: title },
    );
  },

  /**
   * Opens the animated dialog with an icon, a title, the caller's content and one coloured
   * button. Its barrier does not close it; the cross and the caller's action do.
   */
  showModalDialogwithCloseIcon(
    buttonColor: string,
    title: string,
    content: ReactNode,
    buttonText: string,
    icon: ReactNode,
    onPressed: () => void,
    { onClose }: CloseIconDialogOptions = {},
  ): void {
    showGeneralDialog(
      createElement(IconDialog, { buttonColor, title, content, buttonText, icon, onPressed }),
      {
        barrierDismissible: false,
        accessibilityLabel: title,
        onClosed: onClose,
      },
    );
  },

  /** Closes the topmost route: the open sheet or dialog, or else the current screen. */
  closeModals(): void {
    if (!closeTopmostModal()) NavigationService.shared.pop();
  },
};
