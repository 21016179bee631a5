import Svg, { Path, Rect } from 'react-native-svg';

import { LOGO, type LogoProps } from './logoShapes';

/** The logo, drawn from the same shapes as velmar-hell.svg beside this file. */
export function VelmarHell({ width = 250, height = 110 }: LogoProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox={LOGO.viewBox}
      preserveAspectRatio="xMidYMid meet"
      accessibilityLabel={LOGO.label}
      role="img"
    >
      <Rect {...LOGO.line} />
      <Path {...LOGO.name} />
      <Path {...LOGO.product} />
    </Svg>
  );
}
