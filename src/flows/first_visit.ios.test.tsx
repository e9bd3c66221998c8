/*
 * Drives the whole app on the iPhone's adapters and checks what it passes on to the system for a
 * phone link, an Android intent: link and a back press. Tests start from the loaded site, and
 * those about links put an address to the web view mock, which answers at once whether the page
 * may load it, while Linking's work is awaited separately. Linking's mocks are shared by the
 * tests, so their recorded calls have to be cleared in between.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';

import { argumentsOf } from '../../test/linking';
import { askToLoad } from '../../test/web_view_mock';
import { MyApp } from '../main';
import { createProcessControl } from '../device/exit_and_cookies';

// The whole app on its real iOS adapters: React Native's Linking and BackHandler as the
// iOS jest setup provides them.
beforeEach(() => {
  // The intent: tests compare Linking's whole call list or expect it empty, so the phone link's
  // calls from an earlier test would fail them.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderSite() {
  render(<MyApp />);
  expect(screen.getByRole('image', { name: 'Logo' })).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.getByLabelText('Web page')).toBeOnTheScreen();
}

/** A link the page follows; true when the web view may load it. */
async function follow(url: string) {
  const stays = askToLoad(url);
  // Lets pending promises settle: Linking's methods answer with promises, and the answer to the
  // page does not wait for them.
  await act(async () => {});
  return stays;
}

test('starts on the logo, shows the site and hands a phone link to Linking', async () => {
  await renderSite();
  expect(await follow('tel:+15550100')).toBe(false);
  expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:+15550100');
  expect(Linking.openURL).toHaveBeenCalledWith('tel:+15550100');
});

describe('intent: links, which are Android\'s', () => {
  const SCAN = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android';

  test('open their web fallback in the browser', async () => {
    await renderSite();
    expect(await follow(`${SCAN};S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan;end`)).toBe(false);
    expect(argumentsOf(jest.mocked(Linking.canOpenURL))).toEqual(['https://example.com/scan']);
    expect(argumentsOf(jest.mocked(Linking.openURL))).toEqual(['https://example.com/scan']);
  });

  test.each([
    ['no fallback', `${SCAN};end`],
    ['a javascript: fallback', `${SCAN};S.browser_fallback_url=javascript%3Aalert(1);end`],
    ['no #Intent; part', 'intent://scan/'],
  ])('with %s fail with "Could not launch " and ask no app, not even the store', async (_name, address) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderSite();
    expect(await follow(address)).toBe(false);
    expect(warn).toHaveBeenCalledWith(`Could not launch ${address}`);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

test('there is no back press to handle, and the app never ends itself', async () => {
  // Set before the app renders, so that a listener added while it mounts would be counted.
  const addEventListener = jest.spyOn(BackHandler, 'addEventListener');
  const exitApp = jest.spyOn(BackHandler, 'exitApp');
  await renderSite();
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await act(async () => {});
  expect(addEventListener).not.toHaveBeenCalled();
  expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();

  createProcessControl().exit(0);
  expect(exitApp).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Web page')).toBeOnTheScreen();
});
