import { memo } from 'react';

import { dualArcPaths } from './splash_motion';

// In the browser the ring is the page's own SVG, as react-native-svg would draw it there.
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
    <svg width={size} height={size}>
      {arcs.map((d) => (
        <path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </svg>
  );
});
