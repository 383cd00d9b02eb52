/*
 * Shows one static screen: the title in bold white, centred on a dark background that stretches
 * over the available space, with an automatic status bar style.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>ORA Zararudozi</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0B1220',
  },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
});
