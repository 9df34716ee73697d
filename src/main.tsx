import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Placeholder() {
  return <Text>Sendora</Text>;
}

export async function main(): Promise<void> {
  registerRootComponent(Placeholder);
}
