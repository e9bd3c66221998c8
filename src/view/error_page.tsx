import React, { useEffect } from 'react';
import { AccessibilityInfo, RefreshControl, StyleSheet, View } from 'react-native';

import type { ErrorPageProps } from '../browser/error_page/types';
import { NoticePage } from './notice_page';

const HEADING = 'Webpage not available';
/** Addresses longer than this are shortened in the middle on the screen; screen readers read them whole. */
export const SHOWN_ADDRESS_LENGTH = 120;


/** `address` with its middle left out when it is longer than SHOWN_ADDRESS_LENGTH. */
export function shortenedAddress(address: string): string {
  const characters = Array.from(address);
  if (characters.length <= SHOWN_ADDRESS_LENGTH) return address;
  const tail = Math.floor(SHOWN_ADDRESS_LENGTH / 3);
  const head = SHOWN_ADDRESS_LENGTH - tail - 1;
  return `${characters.slice(0, head).join('')}…${characters.slice(characters.length - tail).join('')}`;
}

const failedLine = (address: string) => `The page at ${address} could not be loaded:`;

/** The app's page for a load that failed, where the engine has none of its own. */
export function ErrorPage({ address, reason, note, onRetry, onGoBack, pullToRefresh }: ErrorPageProps) {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(`${HEADING}. ${reason}`);
  }, [reason]);
  const retry = onRetry && { label: 'Try again', onPress: onRetry };
  const goBack = onGoBack && { label: 'Go back', onPress: onGoBack };
  const button = retry ?? goBack;
  return (
    // Over the browser view it replaces; VoiceOver reads this page alone.
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <NoticePage
        heading={HEADING}
        lines={[
          { text: failedLine(shortenedAddress(address)), spoken: failedLine(address) },
          reason,
          ...(note === undefined ? [] : [note]),
        ]}
        button={button}
        secondButton={retry && goBack}
        refreshControl={pullToRefresh && onRetry ? <RefreshControl refreshing={false} onRefresh={onRetry} /> : undefined}
      />
    </View>
  );
}
