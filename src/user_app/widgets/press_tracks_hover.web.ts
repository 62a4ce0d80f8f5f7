// The browser's pressable keeps a hovered state and draws again when it changes.
export const pressTracksHover = true;
