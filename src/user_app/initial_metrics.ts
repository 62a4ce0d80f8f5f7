import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's insets and size as the app starts, so the first frame is laid out already. */
export const startMetrics = (): Metrics | undefined => initialWindowMetrics ?? undefined;
