/** Browser: React Navigation's web stack swaps pages without an animation. */
export const PLATFORM_PAGES_SLIDE_IN = false;
