import { createAndroidLauncher } from './launcher';

/** The launcher start-up registers on this platform (iOS: platform_launcher.ios.ts). */
export const createPlatformLauncher = createAndroidLauncher;
