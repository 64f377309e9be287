/**
 * Space presses a control whose role is not a button's (a radio, a checkbox, a tab, a menu
 * item), as it presses a button: react-native-web takes Space only on buttons, and the page
 * would scroll instead. Installed once at start-up.
 */
export { pressRolesWithSpace } from './platform_space_presses';
