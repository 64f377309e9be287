/**
 * Browser: the asynchronous clipboard API, which pages served over https or from the local
 * machine have. Elsewhere the text is copied from a hidden text field the old way.
 */
import type { Clipboard } from './index';

function copyThroughTextField(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('The browser refused to copy');
}

export function createPlatformClipboard(): Clipboard {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
      copyThroughTextField(text);
    },
  };
}
