/** The collapsing header's geometry, shared by the list and the header it scrolls under. */
export const HEADER_HEIGHT = 240;
export const TOOLBAR_HEIGHT = 56;
/** How far the information card lies over the header's bottom edge. */
export const CARD_OVERLAP = 28;
