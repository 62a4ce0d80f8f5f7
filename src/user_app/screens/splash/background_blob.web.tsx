// In the browser the blob is the page's own SVG: the same elements react-native-svg draws
// there, without its library in the first chunk.
export function BackgroundBlob({ color, diameter }: { color: string; diameter: number }) {
  const r = diameter / 2;
  // Ids are global on the web page: one per blob colour.
  const id = `splashBlob${color.slice(1)}`;
  return (
    <svg width={diameter} height={diameter}>
      <defs>
        <radialGradient cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse" id={id}>
          <stop offset="0" stopColor={color} stopOpacity={0.1} />
          <stop offset="1" stopColor={color} stopOpacity={0} />
        </radialGradient>
      </defs>
      <circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </svg>
  );
}
