/** A two-button confirmation through the dialog host, as a promise of the user's answer. */
import { showDialog } from '../../core/ui/dialog_host';
import { currentPageKey } from '../../core/navigation/navigator';

export interface ConfirmSpec {
  title: string;
  content: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Fill of the confirm button. */
  confirmColor?: string;
  testID: string;
}

/** True only when the confirm button was pressed; Cancel and a tap outside give false. */
export function confirmDialog(spec: ConfirmSpec): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    showDialog({
      title: spec.title,
      content: spec.content,
      pageKey: currentPageKey(),
      testID: spec.testID,
      onClose: () => resolve(answer),
      actions: [
        { label: spec.cancelLabel, testID: `${spec.testID}.cancel` },
        {
          label: spec.confirmLabel,
          kind: 'filled',
          color: spec.confirmColor,
          testID: `${spec.testID}.confirm`,
          keepOpen: true,
          onPress: (dialog) => {
            answer = true;
            dialog.close();
          },
        },
      ],
    });
  });
}
