/*
 * Draws a circle that fades from 10% of `color` at its centre to nothing at its rim, so it has no
 * visible edge.
 */
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

export function BackgroundBlob({ color, diameter }: { color: string; diameter: number }) {
  // Serves as centre and radius of both circle and gradient, which keeps the fade ending at the
  // rim.
  const r = diameter / 2;
  // Ids are global on the web page: one per blob colour.
  const id = `splashBlob${color.slice(1)}`;
  return (
    <Svg width={diameter} height={diameter}>
      <Defs>
        <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={color} stopOpacity={0.1} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
}
