// On the phone a press has no hover state to track.
export const pressTracksHover = false;
