import { createSignInCrypto } from './random_bytes';
import { createAuthSession } from './sign_in_browser';
import type { SignInDevicesMaker } from '../types';

/** What `@site/sign_in_adapters` stands for when site.json has signIn. */
export const createSignInDevices: SignInDevicesMaker = () => ({ session: createAuthSession(), crypto: createSignInCrypto() });
