import { Text } from 'react-native';

/** A stand-in for a screen module: `jest.mock(path, () => screenModule('Name'))`. */
export function screenModule(name: string) {
  function Screen() {
    return <Text>{`screen:${name}`}</Text>;
  }
  return { [name]: Screen };
}
