import { StyleSheet, View } from 'react-native';

import { Text } from '../shell/kit';

// Placeholder until the screen is built.
export function Privacy_Browser() {
  return (
    <View style={styles.screen}>
      <Text>Privacy_Browser</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#000000', paddingTop: 65 } });
