import { OverlayService } from './overlay_service';

test('each overlay resolves with what it was closed with; close() takes the top one', async () => {
  const service = new OverlayService();
  const dialog = service.showDialog<string>(() => null);
  const sheet = service.showSheet<number>(() => null);
  expect(service.entries.map((e) => e.kind)).toEqual(['dialog', 'sheet']);
  service.close(7);
  await expect(sheet).resolves.toBe(7);
  service.close('done');
  await expect(dialog).resolves.toBe('done');
  expect(service.isOpen).toBe(false);
});

test('an overlay closed twice resolves once, with the first result', async () => {
  const service = new OverlayService();
  let close!: (result?: string) => void;
  const dialog = service.showDialog<string>((c) => {
    close = c;
    return null;
  });
  // The render function is handed its own close; call it as a part would.
  service.entries[0].render(close as (r?: unknown) => void);
  service.closeById(service.entries[0].id, 'first');
  service.close('second');
  await expect(dialog).resolves.toBe('first');
});

test('the back key dismisses the top overlay, but not one that must stay', async () => {
  const service = new OverlayService();
  const required = service.showDialog(() => null, { dismissible: false });
  const optional = service.showDialog(() => null);
  expect(service.handleBack()).toBe(true);
  await expect(optional).resolves.toBeUndefined();
  expect(service.handleBack()).toBe(true);
  expect(service.entries).toHaveLength(1);
  service.dismiss(service.entries[0].id);
  expect(service.entries).toHaveLength(1);
  service.close(true);
  await expect(required).resolves.toBe(true);
  expect(service.handleBack()).toBe(false);
});

describe('what closes with the screen and with the session', () => {
  const kinds = {
    dismissible: {},
    'not dismissible': { dismissible: false },
    "the app's own": { dismissible: false, lasting: true },
  } as const;
  test.each<[string, 'leaveScreen' | 'endSession', string[]]>([
    ['navigation from outside', 'leaveScreen', ['not dismissible', "the app's own"]],
    ["the session's end", 'endSession', ["the app's own"]],
  ])('%s (%s) leaves open only %j', async (_case, rule, kept) => {
    const service = new OverlayService();
    const names = Object.keys(kinds) as (keyof typeof kinds)[];
    const closed = names.map((name) => service.showDialog(() => name, kinds[name]));
    const sheet = service.showSheet(() => 'sheet');
    service[rule]();
    expect(service.entries.map((e) => e.render(() => undefined))).toEqual(kept);
    await expect(sheet).resolves.toBeUndefined();
    for (const [i, name] of names.entries()) {
      if (!kept.includes(name)) await expect(closed[i]).resolves.toBeUndefined();
    }
  });

  test("a custom overlay's leaving effect is skipped: it closes at once", async () => {
    const service = new OverlayService();
    const panel = service.showCustom(() => null);
    const effect = jest.fn();
    service.frameOf(service.entries[0].id).onDismissRequest(effect);
    service.leaveScreen();
    await expect(panel).resolves.toBeUndefined();
    expect(effect).not.toHaveBeenCalled();
  });
});

test("a closed overlay's barrier stays, in its place, until the host says it has faded", async () => {
  const service = new OverlayService();
  const first = service.showDialog(() => null);
  service.showSheet(() => null);
  const [dialog, sheet] = service.entries;
  service.closeById(dialog.id);
  await expect(first).resolves.toBeUndefined();
  expect(service.entries).toEqual([sheet]);
  expect(service.leaving).toEqual([dialog]);
  service.close();
  expect(service.leaving).toEqual([dialog, sheet]);
  service.leftScreen(dialog.id);
  service.leftScreen(dialog.id);
  expect(service.leaving).toEqual([sheet]);
});
