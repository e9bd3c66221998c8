import { jest } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { MyHomePage } from '../src/main';
import { DialogLayer } from '../src/view/dialogs';
import type { FakePlatform } from './fake_platform';
import { fakePlatform } from './fake_platform';

/** The home screen and its dialogs on `platform`, past the two seconds of the splash. */
export async function renderBrowserPhase(platform: FakePlatform = fakePlatform()) {
  const view = render(
    <>
      <MyHomePage platform={platform} />
      <DialogLayer host={platform.dialogs} />
    </>,
  );
  await act(async () => jest.advanceTimersByTime(2000));
  return { ...view, platform };
}
