/**
 * Fixed wording for the profile page; the load prefix is joined directly to the error text.
 */
export const PROFILE_FALLBACK_NAME = 'TiffinLoop User';
export const PROFILE_LOAD_ERROR_PREFIX = 'Could not load profile: ';
export const PROFILE_LOAD_FAILED = 'Could not load profile.';
export const NAME_UPDATE_ERROR = 'Something went wrong. Please try again.';
export const TITLE = 'Profile';
