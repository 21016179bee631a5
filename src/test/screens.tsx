import { Text } from 'react-native';

type Props = { navigation?: { navigate(route: string): void } };

/**
 * A stand-in for a screen module: `jest.mock(path, () => screenModule('Name'))`. With `leadsTo`, a
 * press on it opens that route, as the screen's own button would.
 */
export function screenModule(name: string, leadsTo?: string) {
  function Screen({ navigation }: Props) {
    const onPress = leadsTo ? () => navigation?.navigate(leadsTo) : undefined;
    return <Text onPress={onPress}>{`screen:${name}`}</Text>;
  }
  return { [name]: Screen };
}
