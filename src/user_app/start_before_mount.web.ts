/** A page always mounts its root: start-up (fonts, push, the saved session) begins at load. */
export const START_BEFORE_MOUNT = true;
