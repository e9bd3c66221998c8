import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';

import { askToLoad } from '../../test/web_view_mock';
import { MyApp } from '../main';

// The whole app on its real adapters: React Native's Linking and BackHandler (as its
// jest setup provides them) and no app-process native module, as in Expo Go.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('starts on the logo, shows the site, hands a phone link to Linking and asks before leaving', async () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  render(<MyApp />);
  expect(screen.getByRole('image', { name: 'Logo' })).toBeOnTheScreen();

  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.getByLabelText('Web page')).toBeOnTheScreen();

  const stays = askToLoad('tel:+15550100');
  expect(stays).toBe(false);
  await act(async () => {});
  expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:+15550100');
  expect(Linking.openURL).toHaveBeenCalledWith('tel:+15550100');

  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await act(async () => {});
  expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  expect(exitApp).toHaveBeenCalledTimes(1);
});
