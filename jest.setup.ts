import fs from 'fs';

import { eventReads, takeMissingReads, webViewMock } from './test/web_view_mock';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The tests meet the splash without the site behind it, whatever the operator's site.json says;
// the ones of loadDuringSplash mock the file themselves.
jest.mock('./site.json', () => ({ ...jest.requireActual('./site.json'), loadDuringSplash: false }));

beforeEach(() => webViewMock.reset());

// An iPhone delivers only the fields its event struct declares: a test whose code read any other
// fails, and with IOS_EVENT_READS set (scripts/check_ios_events.js) every field read is noted there.
afterEach(() => {
  const missing = [...new Set(takeMissingReads())];
  if (missing.length > 0) throw new Error(`read fields of iPhone events that a phone does not deliver: ${missing.join(', ')}`);
});
afterAll(() => {
  const file = process.env.IOS_EVENT_READS;
  if (file === undefined || file === '' || eventReads.size === 0) return;
  const lines = [...eventReads].flatMap(([event, fields]) => [...fields].map(([field, arrives]) => JSON.stringify({ event, field, arrives })));
  fs.appendFileSync(file, `${lines.join('\n')}\n`);
});

// React Native's own RefreshControl, not the preset's stand-in, which draws none of its children:
// on Android the real one hands them to the native SwipeRefreshLayout, whose first child the
// pull asks whether it can scroll up.
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () =>
  jest.requireActual('react-native/Libraries/Components/RefreshControl/RefreshControl'),
);
