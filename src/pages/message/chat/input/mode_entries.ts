import type { InputType } from '@/chat/chat_state';

export type ModeAction = 'toText' | 'toAudio' | 'toCall';

export interface ModeEntry {
  codePoint: number;
  label: string;
  action: ModeAction;
}

const toText: ModeEntry = { codePoint: 0xe618, label: '文字输入', action: 'toText' };
const toAudio: ModeEntry = { codePoint: 0xe63f, label: '按住说话', action: 'toAudio' };
const toCall: ModeEntry = { codePoint: 0xe61a, label: '语音通话', action: 'toCall' };

/**
 * The entries of the mode menu, top to bottom: the other of typing and talking, then the call
 * unless youth mode forbids it.
 */
export function modeEntries(type: InputType, callAllowed = true): ModeEntry[] {
  const other = type === 'audio' ? toText : toAudio;
  return callAllowed ? [other, toCall] : [other];
}
