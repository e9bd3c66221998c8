import { act, render } from '@testing-library/react-native';
import path from 'path';
import React from 'react';

import { readSiteJson } from '../../config/site';
import { webViewMock } from '../../test/web_view_mock';
import { MyApp } from '../main';

// Read as the operator wrote it, not through the app's own import.
const site = readSiteJson(path.join(__dirname, '../..')) as { address: string; deviceAccess?: string[] };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the browser's geolocation is on only when site.json's deviceAccess has location (absent: it has)", async () => {
  render(<MyApp />);
  await act(async () => jest.advanceTimersByTime(2000));
  const location = site.deviceAccess === undefined || site.deviceAccess.includes('location');
  expect(webViewMock.props().geolocationEnabled).toBe(location);
});
