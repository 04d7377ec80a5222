import { appendNewRows } from './paged_rows';

const row = (id: string | number, name = String(id)) => ({ id, name });

test.each<[string, ReturnType<typeof row>[], ReturnType<typeof row>[], string[]]>([
  ['a page of new rows is appended in order', [row('a')], [row('b'), row('c')], ['a', 'b', 'c']],
  ['rows already shown are left out', [row('a'), row('b')], [row('b'), row('c')], ['a', 'b', 'c']],
  ['a row repeated within the page shows once', [], [row(1), row(1, 'again')], ['1']],
  ['rows without an ID are all kept', [row('')], [row(''), row('')], ['', '', '']],
  ['a number and its text are the same ID', [row(7)], [row('7')], ['7']],
])('%s', (_name, rows, page, names) => {
  expect(appendNewRows(rows, page).map((r) => r.name)).toEqual(names);
});

test('the rows shown are kept as they are, first', () => {
  const shown = [row('a', 'shown')];
  expect(appendNewRows(shown, [row('a', 'newer')])).toEqual(shown);
});
