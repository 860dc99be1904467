import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View testID="root-view">
      <Text>Lumaire</Text>
    </View>
  );
}
