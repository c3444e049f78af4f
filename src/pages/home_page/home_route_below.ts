/**
 * The route left below the home screen, when there is one: the sign-in screen shown as the
 * app's first screen stays below the home screen it opened. Leaving the home screen with the
 * back button returns there; with no route below there is nowhere to go back to.
 */
export const homeRouteBelow: { path: string | null } = { path: null };
