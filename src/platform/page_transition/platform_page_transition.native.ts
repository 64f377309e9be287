/** Android: react-native-screens animates every push and reports its end. */
export const PLATFORM_PAGES_SLIDE_IN = true;
