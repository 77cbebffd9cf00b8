/*
 * Turns the touches on one button into a recording that is sent or dropped. A press starts the
 * gesture, its feedback and the recorder; moves and the release are judged by PressToTalkGesture,
 * and its verdict goes to finish, which closes the overlay, stops the recorder and sends the clip
 * if the verdict says so. The gesture and the promise of the recorder's start sit in refs, so they
 * outlive a rebuild in the middle of a press.
 */
import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Text } from '@/widget/app_text';
import { ToastUtil } from '@/util/toast_util';
import { useChatStateRead } from '@/pages/message/chat/chat_page_context';
import { usePressFeedback } from './press_feedback';
import { PressToTalkGesture, type PressEnd } from './press_to_talk';

export const TOO_SHORT_TEXT = '说话时间太短';

/** The press-to-talk button: hold to record, let go to send, slide up first to drop it. */
export function AudioInput() {
  const chatStateRead = useChatStateRead();
  const feedback = usePressFeedback();
  const gesture = useRef(new PressToTalkGesture());
  // Stopping waits for the start, so even a short tap leaves the recorder stopped.
  const started = useRef<Promise<void>>(Promise.resolve());

  // The overlay closes before the first await, so the screen reacts at once even if the recorder
  // is slow. The recorder is stopped for every verdict, but only 'send' passes the clip on.
  const finish = async (end: PressEnd) => {
    feedback.end();
    if (end === 'tooShort') ToastUtil.show(TOO_SHORT_TEXT);
    chatStateRead.setIsProgress(false);
    await started.current;
    const path = await chatStateRead.sound.stopRecorder().catch(() => '');
    if (end === 'send') await chatStateRead.onSendAudio(path);
  };

  const onDown = (event: GestureResponderEvent) => {
    // While the companion answers, a press records nothing and its release sends nothing.
    if (!chatStateRead.mayAsk()) return;
    const { pageX, pageY, timestamp } = event.nativeEvent;
    gesture.current.begin(pageX, pageY, timestamp);
    feedback.begin(Date.now());
    chatStateRead.setIsProgress(true);
    chatStateRead.endPlay();
    // A failed start is swallowed here, as finish awaits this promise and would otherwise throw
    // before it reaches stopRecorder.
    started.current = chatStateRead.sound.record().catch(() => undefined);
  };

  const onMove = (event: GestureResponderEvent) => {
    const { pageX, pageY, timestamp } = event.nativeEvent;
    if (gesture.current.move(pageX, pageY, timestamp)) void finish('cancel');
    else feedback.setCancelling(gesture.current.isPastLine(pageY));
  };

  const onRelease = (event: GestureResponderEvent) => {
    // Null means there is no press to finish, as after one that onDown refused.
    const end = gesture.current.end(event.nativeEvent.pageY, event.nativeEvent.timestamp);
    if (end !== null) void finish(end);
  };

  // The system can take the touch without asking, even though termination requests are refused
  // during a press; the recording is then dropped, not sent.
  const onTakenOver = () => {
    if (gesture.current.cancel()) void finish('cancel');
  };

  return (
    <View
      accessibilityRole="button"
      accessibilityLabel="按下说话"
      testID="press-to-talk"
      style={styles.box}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => !gesture.current.active}
      onResponderGrant={onDown}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onTakenOver}
    >
      <Text style={styles.caption}>按下说话</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  caption: { color: '#1A1A1A', fontSize: 15, fontWeight: '500', userSelect: 'none' },
});
