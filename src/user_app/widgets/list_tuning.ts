/**
 * FlatList's `strictMode` (left out of its type declarations) keeps its row renderer from one
 * render to the next, so the list, a pure component, skips redrawing its rows when its own
 * inputs hold. Spread it into a FlatList's props.
 */
export const stableRowRenderer: object = { strictMode: true };
