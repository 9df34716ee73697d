// Stand-in until this screen is built: shows its route name on the app's dark background.
import { StyleSheet, Text, View } from 'react-native';

export function LoginPage() {
  return (
    <View style={styles.page} testID="placeholder_page">
      <Text style={styles.title}>/login</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0C0C18' },
  title: { color: '#EDEEF2', fontSize: 24 },
  detail: { color: '#AFAFB6', fontSize: 14 },
});
