import { LOGO, type LogoProps } from './logoShapes';

// The browser draws SVG itself: the welcome screen needs no SVG library for its logo.

/** The logo, drawn from the same shapes as velmar-hell.svg beside this file. */
export function VelmarHell({ width = 250, height = 110 }: LogoProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={LOGO.viewBox}
      preserveAspectRatio="xMidYMid meet"
      role="img"
      aria-label={LOGO.label}
    >
      <rect {...LOGO.line} />
      <path {...LOGO.name} />
      <path {...LOGO.product} />
    </svg>
  );
}
