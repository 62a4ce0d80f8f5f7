// The spinner and the error icon sit in discs of one size, so the stages line up.
export const DISC = 88;
