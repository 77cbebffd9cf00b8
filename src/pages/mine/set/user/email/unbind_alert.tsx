import { showModal } from '@/widget/dialog/modal';
import { AlertView } from '@/widget/dialog/alert';

/**
 * "确定要解除绑定". Drawn as a modal rather than a plain alert because "确定解除" must keep it
 * open when the request fails, so the user can try again or cancel.
 */
export function showUnbindAlert(confirmUnbind: (closeAlert: () => void) => void): void {
  showModal((close) => (
    <AlertView
      options={{
        title: '确定要解除绑定',
        actions: [
          { text: '取消', onPress: close, muted: true },
          { text: '确定解除', onPress: () => confirmUnbind(close) },
        ],
      }}
      // Each action decides itself whether the alert closes.
      onClose={() => {}}
    />
  ));
}
