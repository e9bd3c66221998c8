import { BackHandler, DeviceEventEmitter } from 'react-native';

import { createBackButton } from './back_button';

afterEach(() => {
  jest.restoreAllMocks();
});

test('subscribe registers a hardwareBackPress listener that calls the handler and claims the press', () => {
  const addEventListener = jest.spyOn(BackHandler, 'addEventListener');
  const handler = jest.fn();

  const unsubscribe = createBackButton().subscribe(handler);

  expect(addEventListener).toHaveBeenCalledTimes(1);
  const [eventName, listener] = addEventListener.mock.calls[0]!;
  expect(eventName).toBe('hardwareBackPress');
  expect(handler).not.toHaveBeenCalled();
  expect(listener()).toBe(true);
  expect(handler).toHaveBeenCalledTimes(1);
  unsubscribe();
});

test('the returned function removes the listener', () => {
  const remove = jest.fn();
  jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });

  const unsubscribe = createBackButton().subscribe(jest.fn());
  expect(remove).not.toHaveBeenCalled();
  unsubscribe();

  expect(remove).toHaveBeenCalledTimes(1);
});

test('a system back press reaches the handler and the system default runs only after removal', () => {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const handler = jest.fn();
  const unsubscribe = createBackButton().subscribe(handler);

  DeviceEventEmitter.emit('hardwareBackPress');
  expect(handler).toHaveBeenCalledTimes(1);
  expect(exitApp).not.toHaveBeenCalled();

  unsubscribe();
  DeviceEventEmitter.emit('hardwareBackPress');
  expect(handler).toHaveBeenCalledTimes(1);
  expect(exitApp).toHaveBeenCalledTimes(1);
});
