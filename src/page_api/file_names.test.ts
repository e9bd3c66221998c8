import { addressFileName, dispositionFileName } from './file_names';

test.each<[string, string | undefined, string | undefined]>([
  ['filename* in UTF-8, first', `attachment; filename="plain.pdf"; filename*=UTF-8''R%C3%A9sum%C3%A9.pdf`, 'Résumé.pdf'],
  ['a quoted name with an escaped quote', 'attachment; filename="say \\"hi\\".txt"', 'say "hi".txt'],
  ['a bare name', 'attachment; filename=report.csv', 'report.csv'],
  ['a broken filename* falls back to filename', `attachment; filename*=UTF-8''%E0%A4%A; filename="ok.txt"`, 'ok.txt'],
  ['no name', 'attachment', undefined],
  ['no header', undefined, undefined],
])('Content-Disposition with %s', (_case, header, name) => {
  expect(dispositionFileName(header)).toBe(name);
});

test.each<[string, string | undefined]>([
  ['https://files.example.net/a/b/Ticket%20No%201.pkpass?sig=x#top', 'Ticket No 1.pkpass'],
  ['https://files.example.net/folder/', undefined],
  ['blob:https://files.example.net/1234', undefined],
])('the name in %s is %s', (address, name) => {
  expect(addressFileName(address)).toBe(name);
});
