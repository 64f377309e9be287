/** Colours of the root dialogs; the theme replaces these defaults once it is mounted. */
export interface DialogStyle {
  background: string;
  title: string;
  content: string;
  action: string;
  destructive: string;
}

const DEFAULT_STYLE: DialogStyle = {
  background: '#FFFFFF',
  title: '#111827',
  content: '#4B5563',
  action: '#137FEC',
  destructive: '#DC2626',
};

export function useDialogStyle(): DialogStyle {
  return DEFAULT_STYLE;
}
