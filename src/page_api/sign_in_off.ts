import type { signInCapability as makeSignIn } from './sign_in';

/** What `@site/sign_in_capability` stands for without signIn: no siteApp.signIn, and none of its code in the bundle. */
export const signInCapability: typeof makeSignIn | undefined = undefined;
