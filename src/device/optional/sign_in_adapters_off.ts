import type { SignInDevicesMaker } from '../types';

/** What `@site/sign_in_adapters` stands for without signIn: no expo-web-browser or expo-crypto in the bundle. */
export const createSignInDevices: SignInDevicesMaker = undefined;
