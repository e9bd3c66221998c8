import { createIosLauncher } from './launcher';

/** The launcher start-up registers on iOS. */
export const createPlatformLauncher = createIosLauncher;
