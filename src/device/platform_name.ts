import { Platform } from 'react-native';

/** The platform the app runs on, as the page API reports it. */
export const platformName: 'android' | 'ios' = Platform.OS === 'ios' ? 'ios' : 'android';
