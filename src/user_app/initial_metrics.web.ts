import type { Metrics } from 'react-native-safe-area-context';

let measured: Metrics | undefined;

/**
 * The page's safe-area insets and size, read at once the way the safe-area provider reads
 * them after its first commit (the browser has no start values to give): handed to it, it
 * draws the screens in its first commit rather than in a second one.
 */
export function startMetrics(): Metrics {
  if (measured) return measured;
  const probe = document.createElement('div');
  const side = (name: string) =>
    CSS.supports?.('top: constant(safe-area-inset-top)')
      ? `constant(safe-area-inset-${name})`
      : `env(safe-area-inset-${name})`;
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    paddingTop: side('top'),
    paddingBottom: side('bottom'),
    paddingLeft: side('left'),
    paddingRight: side('right'),
  });
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (v: string) => (v ? parseInt(v, 10) : 0);
  measured = {
    insets: {
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
    },
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
  };
  document.body.removeChild(probe);
  return measured;
}
