import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Constant } from '@/constant/constant';
import { WebSocketOffstage, WebSocketText } from '@/event/chat_events';
import { Text } from '@/widget/app_text';

/** How far from the newest end the reader must have scrolled to be "reading older messages". */
const SCROLLED_UP_PX = 120;

/**
 * A reply that streams in while the reader looks at older messages would go unseen: this says
 * when to offer the way back. The list reports its offset from the newest end.
 */
export function useNewestPill(scrollToNewest: () => void) {
  const scrolledUp = useRef(false);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const arrived = () => {
      if (scrolledUp.current) setShown(true);
    };
    const offText = Constant.eventBus.on(WebSocketText, arrived);
    const offStage = Constant.eventBus.on(WebSocketOffstage, arrived);
    return () => {
      offText();
      offStage();
    };
  }, []);
  return {
    shown,
    onOffset: (offset: number) => {
      scrolledUp.current = offset > SCROLLED_UP_PX;
      if (!scrolledUp.current) setShown(false);
    },
    jump: () => {
      setShown(false);
      scrollToNewest();
    },
  };
}

export function NewestPill({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.pill} onPress={onPress}>
      <Text style={styles.text}>回到最新</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    bottom: 8,
    alignSelf: 'center',
    zIndex: 1,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(61, 139, 255, 0.92)',
  },
  text: { color: '#FFFFFF', fontSize: 13 },
});
