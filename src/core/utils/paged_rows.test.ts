import { appendUnseen } from './paged_rows';

const row = (id: number, label = '') => ({ id, label });

test.each<[string, number[], number[], number[]]>([
  ['a page after the rows shown is added whole', [1, 2], [3, 4], [1, 2, 3, 4]],
  ['rows shown already are left out', [1, 2, 3], [3, 4], [1, 2, 3, 4]],
  ['a page the server repeats adds nothing', [1, 2], [1, 2], [1, 2]],
  ['a row twice in one page is added once', [1], [2, 2, 3], [1, 2, 3]],
])('%s', (_label, shown, page, expected) => {
  const ids = appendUnseen(
    shown.map((id) => row(id)),
    page.map((id) => row(id)),
    (r) => r.id,
  );
  expect(ids.map((r) => r.id)).toEqual(expected);
});

test('the rows shown keep their place and their version', () => {
  const first = row(1, 'shown');
  const [kept] = appendUnseen([first], [row(1, 'again')], (r) => r.id);
  expect(kept).toBe(first);
});
