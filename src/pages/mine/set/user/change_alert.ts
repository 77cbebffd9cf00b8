import { showAlert } from '@/widget/dialog/alert';

export interface ChangeAlertOptions {
  title: string;
  /** Put in front of the bound value in the alert's text. */
  prefix: string;
  value: string;
  onConfirm: () => void;
}

/** Asks before a bound value is replaced: "取消" stays, "确定更改" goes on to the change. */
export function showChangeAlert({ title, prefix, value, onConfirm }: ChangeAlertOptions): void {
  showAlert({
    title,
    content: `${prefix}${value}`,
    actions: [{ text: '取消' }, { text: '确定更改', onPress: onConfirm }],
  });
}
