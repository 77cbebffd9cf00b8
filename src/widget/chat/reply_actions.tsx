/*
 * Gives a companion reply its menu: a press or accessibility action on the wrapped content opens
 * an alert to copy or report the reply. Reporting leads to a second alert with one entry per
 * reason, and the chosen reason is sent with the reply's label and text.
 */
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { reportReply } from '@/http/reply_report';
import { copyText } from '@/platform/clipboard';
import { contextMenuProps } from '@/platform/context_menu';
import { markedAsGenerated } from '@/util/ai_notice';
import { ToastUtil } from '@/util/toast_util';
import { REPORT_REASONS } from '@/wire/report_reasons';
import { showAlert } from '@/widget/dialog/alert';

export interface ReplyActionsProps {
  label: string;
  /** The reply's text at the moment of the press; it may still be streaming. */
  readText: () => string;
  children: ReactNode;
}

function copyReply(text: string): void {
  // What goes to the clipboard is the output of markedAsGenerated, not the bare reply, and the
  // toast waits for the outcome.
  void copyText(markedAsGenerated(text)).then((copied) =>
    ToastUtil.show(copied ? '已复制' : '复制失败'),
  );
}

function chooseReason(label: string, text: string): void {
  showAlert({
    title: '举报',
    content: '请选择举报这条回复的原因',
    actions: [
      ...REPORT_REASONS.map((reason) => ({
        text: reason,
        onPress: () => void reportReply(label, text, reason),
      })),
      { text: '取消', muted: true },
    ],
  });
}

function openReplyMenu(label: string, text: string): void {
  showAlert({
    title: '这条回复由AI生成',
    actions: [
      { text: '复制', onPress: () => copyReply(text) },
      { text: '举报', onPress: () => chooseReason(label, text) },
      { text: '取消', muted: true },
    ],
  });
}

/** A companion reply that opens 复制 / 举报 on a long press, or on a right click on the web. */
export function ReplyActions({ label, readText, children }: ReplyActionsProps) {
  // Read once per opening: copy and report both get this text, even if more of the reply streams
  // in while the menu is open.
  const open = () => openReplyMenu(label, readText());
  return (
    <Pressable
      onLongPress={open}
      accessibilityHint="长按打开复制和举报"
      accessibilityActions={[{ name: 'longpress', label: '复制或举报' }]}
      onAccessibilityAction={open}
      {...contextMenuProps(open)}
    >
      {children}
    </Pressable>
  );
}
