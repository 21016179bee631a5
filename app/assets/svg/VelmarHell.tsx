import Svg, { Rect, Text } from 'react-native-svg';

type Props = { width?: number; height?: number };

/** The logo, drawn from the same shapes as velmar-hell.svg beside this file. */
export function VelmarHell({ width = 250, height = 110 }: Props) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 250 110"
      preserveAspectRatio="xMidYMid meet"
      accessibilityLabel="velmar flex"
      role="img"
    >
      <Rect x={18} y={78} width={214} height={4} rx={2} fill="#b20000" />
      <Text
        x={125}
        y={66}
        textAnchor="middle"
        fontFamily="Saira-Bold"
        fontSize={58}
        fill="#ffffff"
        letterSpacing={2}
      >
        velmar
      </Text>
      <Text
        x={232}
        y={102}
        textAnchor="end"
        fontFamily="Saira"
        fontSize={18}
        fill="#c8c8c8"
        letterSpacing={6}
      >
        FLEX
      </Text>
    </Svg>
  );
}
