// Passing tests write nothing to the console. A line the app logs in a test is either what the
// test expects (it mocks the method and asserts the line) or a fault, and fails the test:
//   const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
//   ...
//   expect(warn).toHaveBeenCalledWith('Could not launch tel:…');
import { format } from 'util';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
let said: string[] = [];

beforeEach(() => {
  said = [];
  for (const method of METHODS) {
    // A test's own jest.spyOn(console, method) gets this same mock, and its own implementation.
    jest
      .spyOn(console, method)
      .mockReset()
      .mockImplementation((...args: unknown[]) => {
        said.push(`console.${method}: ${format(...args)}`);
      });
  }
});

afterEach(() => {
  const lines = said;
  said = [];
  if (lines.length > 0) {
    throw new Error(
      `The test wrote to the console. Expect the line (jest.spyOn(console, 'warn').mockImplementation(() => {}) and toHaveBeenCalledWith), or fix what it says:\n${lines.join('\n')}`,
    );
  }
});
