/** The profile pages' chunk: the profile and its editor. */
export { EditProfileScreen } from '../features/profile/view/screen/edit_profile_screen';
export { ProfileScreen } from '../features/profile/view/screen/profile_screen';
