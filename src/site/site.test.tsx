import { act, render, screen } from '@testing-library/react-native';
import path from 'path';
import React from 'react';

import { readSiteJson } from '../../config/site';
import { webViewMock } from '../../test/web_view_mock';
import { MyApp } from '../main';

// Read as the operator wrote it, not through the app's own import.
const site = readSiteJson(path.join(__dirname, '../..')) as { address: string; startPath?: string; deviceAccess?: string[] };
// The page the app opens first: startPath on the address's host, or the address itself.
const firstPage = site.startPath === undefined || site.startPath === '/' ? site.address : `${new URL(site.address).origin}${site.startPath}`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the app opens the address in site.json (at its startPath) after the site's logo", async () => {
  render(<MyApp />);
  expect(screen.getByRole('image', { name: 'Logo' })).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(2000));
  expect(webViewMock.mounts).toBe(1);
  expect(webViewMock.props().source).toEqual({ uri: firstPage });
});
