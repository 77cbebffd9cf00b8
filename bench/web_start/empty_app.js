// The reference app: an empty Expo web app with one line of text, built by the same toolchain.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function EmptyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="ready">empty</Text>
    </View>
  );
}

registerRootComponent(EmptyApp);
