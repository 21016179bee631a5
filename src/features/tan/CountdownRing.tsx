/*
 * Draws the time left as an arc over a full background circle, with the seconds as text on top.
 * The component keeps no state and no timer: each new value from its parent redraws arc and
 * number, and both share one colour.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Text } from '../../shell/kit';
import { colors, usePalette } from '../../shell/kit/theme';
import { countdownColour, TAN_SECONDS } from './rules';

const SIZE = 180;
const STROKE = 12;
/**
 * A stroke is drawn half to each side of its path. Radius 84 plus 6 gives 90, half of the box, so
 * the ring is not clipped.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring that empties as the seconds run out, with the seconds left in its middle. */
// It moves in whole seconds, without an animation in between, in every look.
export function CountdownRing({ remaining }: { remaining: number }) {
  const colour = countdownColour(remaining, usePalette().countdown);
  // The share of time left, held between 0 and 1 so that the dash offset stays within one turn. At
  // half the time the offset is half the circumference, and half the ring shows.
  const left = Math.max(0, Math.min(1, remaining / TAN_SECONDS));
  return (
    <View style={styles.frame} testID="tan-ring">
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={colors.surface}
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          testID="tan-ring-arc"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={colour}
          strokeWidth={STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - left)}
          // Start at the top and run clockwise.
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
      <View style={styles.middle}>
        <Text testID="tan-seconds" textColor={colour} style={styles.seconds}>
          {String(remaining)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE, alignSelf: 'center', marginVertical: 24 },
  middle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seconds: { fontSize: 48, fontWeight: 'bold' },
});
