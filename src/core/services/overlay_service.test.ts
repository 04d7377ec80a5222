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
