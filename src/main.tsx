import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Placeholder() {
  return (
    <View>
      <Text>Tovel</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Placeholder);
}
