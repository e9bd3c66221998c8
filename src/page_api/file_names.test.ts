import { addressFileName } from './files';

test.each<[string, string | undefined]>([
  ['https://files.example.net/a/b/Ticket%20No%201.pkpass?sig=x#top', 'Ticket No 1.pkpass'],
  ['https://files.example.net/folder/', undefined],
  ['https://files.example.net', undefined],
  ['blob:https://files.example.net/1234', undefined],
])('the name in %s is %s', (address, name) => {
  expect(addressFileName(address)).toBe(name);
});
