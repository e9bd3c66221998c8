import { act, render, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import React from 'react';

import { webViewMock } from '../test/web_view_mock';
import { MyApp } from './main';

// Read as the operator wrote it, not through the app's own import.
const site = JSON.parse(fs.readFileSync(path.join(__dirname, '../site.json'), 'utf8'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the app opens the address in site.json after the site's logo", async () => {
  render(<MyApp />);
  expect(screen.getByRole('image', { name: 'Logo' })).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(2000));
  expect(webViewMock.mounts).toBe(1);
  expect(webViewMock.props().source).toEqual({ uri: site.address });
});
