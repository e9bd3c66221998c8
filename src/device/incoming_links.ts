import { Linking } from 'react-native';

import type { IncomingLinks } from './types';
import { errorText } from '../shared/errors';

/** The part of React Native's Linking that reads incoming addresses. */
export type IncomingLinkingApi = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

export function createIncomingLinks(linking: IncomingLinkingApi = Linking): IncomingLinks {
  return {
    subscribe(handler) {
      let active = true;
      // An address that arrives while the first one is still being read is the newer one.
      let later = false;
      const subscription = linking.addEventListener('url', (event: { url?: unknown }) => {
        if (!active || typeof event?.url !== 'string') return;
        later = true;
        handler(event.url);
      });
      linking.getInitialURL().then(
        (address) => {
          if (active && !later && typeof address === 'string' && address !== '') handler(address);
        },
        (error: unknown) => console.warn(`No start address: ${errorText(error)}`),
      );
      return () => {
        active = false;
        subscription.remove();
      };
    },
  };
}

/** The addresses of every source in `sources` (those the phone has), as one. */
export function joinLinks(sources: readonly (IncomingLinks | undefined)[]): IncomingLinks {
  const present = sources.filter((source): source is IncomingLinks => source !== undefined);
  return {
    subscribe(handler) {
      const stops = present.map((source) => source.subscribe(handler));
      return () => stops.forEach((stop) => stop());
    },
  };
}
