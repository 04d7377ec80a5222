/*
 * Covers how `appendUnseen` joins a further page to the rows already shown, comparing rows by the
 * text of their ID.
 */
import { appendUnseen } from './paged_rows';

/**
 * The name defaults to the ID's text, so the table can list expected rows as plain names; a
 * separate name marks a second version of the same ID.
 */
const row = (id: string | number, name = String(id)) => ({ id, name });

test.each<[string, ReturnType<typeof row>[], ReturnType<typeof row>[], string[]]>([
  [
    'a page after the rows shown is added whole',
    [row(1), row(2)],
    [row(3), row(4)],
    ['1', '2', '3', '4'],
  ],
  ['rows shown already are left out', [row('a'), row('b')], [row('b'), row('c')], ['a', 'b', 'c']],
  ['a page the server repeats adds nothing', [row(1), row(2)], [row(1), row(2)], ['1', '2']],
  ['a row repeated within the page shows once', [], [row(1), row(1, 'again')], ['1']],
  ['rows without an ID are all kept', [row('')], [row(''), row('')], ['', '', '']],
  ['a number and its text are the same ID', [row(7)], [row('7')], ['7']],
])('%s', (_name, shown, page, names) => {
  expect(appendUnseen(shown, page, (r) => r.id).map((r) => r.name)).toEqual(names);
});

test('the rows shown keep their place and their version', () => {
  const first = row(1, 'shown');
  const [kept] = appendUnseen([first], [row(1, 'again')], (r) => r.id);
  // `toBe` compares identity: the shown object itself must survive, not an equal copy or the
  // page's newer version.
  expect(kept).toBe(first);
});
