/**
 * Every page the navigator can show, by name. Pages are pushed by these names
 * (`pushPage('HomeScreen')`); the name is the page component's own.
 */
import type React from 'react';

import { LoginScreen } from './features/auth/view/screen/login_screen';
import { HomeScreen } from './features/home/view/screen/home_screen';
import { Splashscreen } from './features/splash/view/screen/splashscreen';

export const appRoutes: Record<string, React.ComponentType> = {
  Splashscreen,
  LoginScreen,
  HomeScreen,
};

export const FIRST_PAGE = 'Splashscreen';
