import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The baseline for cold-start figures: an Expo web app that draws one text.
function Empty() {
  return (
    <View>
      <Text>Empty app</Text>
    </View>
  );
}

registerRootComponent(Empty);
