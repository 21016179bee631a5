import { StyleSheet, View } from 'react-native';

import { Text } from '../../shell/kit';

// Placeholder until the screen is built.
export function Tan() {
  return (
    <View style={styles.screen}>
      <Text>Tan</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#000000', paddingTop: 65 } });
