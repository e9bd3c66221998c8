// The iPhone's error page tries again when the phone comes back online.
export { connectivity } from './network_connectivity';
