import { FlatList, ImageBackground, StyleSheet } from 'react-native';

import { MessagePageItem } from './message_page_item';
import { useMessagePageState } from './message_page_state';

const BACKGROUND = require('@assets/images/background.png');

/** The messages tab: the user's sessions over the app background. */
export function MessagePage() {
  const { items, refresh } = useMessagePageState();
  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.picture}
    >
      <FlatList
        style={styles.fill}
        data={items}
        keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
        renderItem={({ item }) => <MessagePageItem item={item} onChatClosed={refresh} />}
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without an explicit size the web image keeps its own pixel size instead of covering.
  picture: { width: '100%', height: '100%' },
});
