/**
 * React Native's `Modal`, for the app's pop-up menus. In the browser it already holds focus,
 * is a modal dialog and closes on Escape; here back (the browser's button too) closes it as
 * it closes a sheet, and the rest of a double tap or of a held key that opened or closed it
 * reaches nothing (as for the app's sheets, see `holdOverlayFocus`). On Android the modal takes the back key
 * itself, through `onRequestClose`.
 *
 * A modal is a window above the app's root, so a dialog of the dialog host (the session-expired
 * one, say) would be drawn under an open menu: a menu closes as a dialog comes up.
 */
import React, { useEffect, useRef } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { dropKeyRepeats, ignoreRepeatClicks, REPEAT_CLICK_MS } from '../../platform/repeat_clicks';
import { useBackCloses } from '../navigation/use_back_closes';
import { useDialogShowing } from './dialog_host';

export function MenuModal({
  title,
  ...props
}: ModalProps & {
  visible: boolean;
  onRequestClose: () => void;
  /** What the menu is, for assistive technology: the browser names its dialog by it. */
  title: string;
}): React.JSX.Element {
  const dialogShowing = useDialogShowing();
  const shown = props.visible && !dialogShowing;
  const close = useRef(props.onRequestClose);
  useEffect(() => {
    close.current = props.onRequestClose;
  });
  useEffect(() => {
    if (props.visible && dialogShowing) close.current();
  }, [props.visible, dialogShowing]);
  useBackCloses(props.onRequestClose, shown);
  useEffect(() => {
    if (!props.visible) return undefined;
    ignoreRepeatClicks(REPEAT_CLICK_MS);
    // A key held on the menu's button would close it again: the menu takes focus as it opens.
    dropKeyRepeats();
    return () => {
      ignoreRepeatClicks(REPEAT_CLICK_MS);
      dropKeyRepeats();
    };
  }, [props.visible]);
  return <Modal {...props} visible={shown} aria-label={title} />;
}
