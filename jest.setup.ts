import { webViewMock } from './test/web_view_mock';

jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => webViewMock.reset());
