/** How long the splash shows, from its first frame. (Apart, so that the browser suite can read it.) */
export const splashDurationMs = 2000;
