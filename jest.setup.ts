import { webViewMock } from './test/web_view_mock';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The tests meet the splash without the site behind it, whatever the operator's site.json says;
// the ones of loadDuringSplash mock the file themselves.
jest.mock('./site.json', () => ({ ...jest.requireActual('./site.json'), loadDuringSplash: false }));

beforeEach(() => webViewMock.reset());
