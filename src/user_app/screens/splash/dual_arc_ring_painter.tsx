import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { dualArcPaths } from './splash_motion';

// Memoised on its props: it redraws only when colour, stroke or size change.
export const DualArcRingPainter = memo(function DualArcRingPainter({
  color,
  strokeWidth,
  size,
}: {
  color: string;
  strokeWidth: number;
  size: number;
}) {
  const arcs = dualArcPaths(size, size, strokeWidth);
  return (
    <Svg width={size} height={size}>
      {arcs.map((d) => (
        <Path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </Svg>
  );
});
