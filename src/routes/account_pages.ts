/** The account pages' chunk, reached from the sign-in page: registration and the product's web page. */
export { RegisterDetailsScreen } from '../features/auth/view/screen/register_details_screen';
export { RegisterScreen } from '../features/auth/view/screen/register_screen';
export { InAppWebViewScreen } from '../features/widgets/in_app_web_view_screen';
