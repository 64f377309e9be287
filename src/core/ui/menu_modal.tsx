/**
 * React Native's `Modal`, for the app's pop-up menus. In the browser it already holds focus,
 * is a modal dialog and closes on Escape; here back (the browser's button too) closes it as
 * it closes a sheet. On Android the modal takes the back key itself, through `onRequestClose`.
 */
import React from 'react';
import { Modal, type ModalProps } from 'react-native';

import { useBackCloses } from '../navigation/use_back_closes';

export function MenuModal(
  props: ModalProps & { visible: boolean; onRequestClose: () => void },
): React.JSX.Element {
  useBackCloses(props.onRequestClose, props.visible);
  return <Modal {...props} />;
}
