import { Text, View } from 'react-native';

export const APP_NAME = 'velmar flex';

export function Velmar() {
  return (
    <View style={{ flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#c8c8c8' }}>{APP_NAME}</Text>
    </View>
  );
}
