/** A yes-or-no question on the dialog host, answered as a promise. */
import { currentPageKey } from '../navigation/navigator';
import { showDialog } from './dialog_host';

export interface ConfirmSpec {
  title: string;
  content: string;
  confirmLabel: string;
  /** Fill of the confirming button. */
  confirmColor: string;
  testID: string;
}

/**
 * Shows "Cancel" and a filled confirming button. Resolves true only when the confirming
 * button is pressed; "Cancel", a tap outside, system back or the page going away give false.
 * Asked again while the same question is up (a second tap), it answers false at once.
 */
export function confirmDialog(spec: ConfirmSpec): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    showDialog({
      title: spec.title,
      content: spec.content,
      testID: spec.testID,
      pageKey: currentPageKey(),
      onClose: () => resolve(confirmed),
      actions: [
        { label: 'Cancel', testID: `${spec.testID}.cancel` },
        {
          label: spec.confirmLabel,
          kind: 'filled',
          color: spec.confirmColor,
          testID: `${spec.testID}.confirm`,
          keepOpen: true,
          onPress: (dialog) => {
            confirmed = true;
            dialog.close();
          },
        },
      ],
    });
  });
}
