/*
 * Pins how the app's configuration records are read from loosely typed JSON: social links with
 * their colours and icons, the important message, and the banner list. Numbers, flags and absent
 * fields are given in the forms a server might send, and the expected values show what each
 * becomes. Colours are handled as numbers with alpha in the top byte and turned into text only for
 * the screen.
 */
import { AppBanner, colorText, ImportantMessage, SocialLinkModel } from './app_config_models';

/**
 * The given fields are spread last, so they override the default platform.
 */
function link(fields: Record<string, unknown>): SocialLinkModel {
  return SocialLinkModel.fromJson({ platform: 'facebook', ...fields });
}

describe('SocialLinkModel', () => {
  test('reads leniently and writes the same eight keys back', () => {
    // The id comes as a text and returns as a number, "yes" reads as true, and the absent icon
    // becomes "link".
    const model = SocialLinkModel.fromJson({
      id: '4',
      platform: 'Discord',
      label: 'Our server',
      url: 'https://discord.gg/grivon',
      color: '#5865F2',
      is_active: 'yes',
      display_order: 2.0,
    });
    expect(model.isActive).toBe(true);
    expect(model.icon).toBe('link');
    expect(model.toJson()).toEqual({
      id: 4,
      platform: 'Discord',
      label: 'Our server',
      url: 'https://discord.gg/grivon',
      icon: 'link',
      color: '#5865F2',
      is_active: true,
      display_order: 2,
    });
    expect(SocialLinkModel.fromJson({}).toJson()).toEqual({
      id: 0,
      platform: '',
      label: '',
      url: null,
      icon: 'link',
      color: null,
      is_active: false,
      display_order: 0,
    });
  });

  // "#1877F2" gets ff as its alpha byte. A bare "1877" is read as a decimal number, 0x755, whose
  // top byte is zero, hence transparent. "YouTube" and "youtube" give the same red, so case does
  // not matter.
  test.each([
    ['six digits after "#" are opaque', 'facebook', '#1877F2', 0xff1877f2],
    ['eight digits keep their alpha', 'facebook', '#801877F2', 0x801877f2],
    ['unparsable falls back to the platform', 'YouTube', '#zzz', 0xffff0000],
    ['none falls back to the platform', 'youtube', null, 0xffff0000],
    ['empty falls back to the platform', 'whatsapp', '', 0xff25d366],
    ['an unknown platform is grey', 'myspace', null, 0xff6c757d],
    ['a bare integer text stays transparent', 'facebook', '1877', 1877],
    ['a bare hex text stays transparent', 'facebook', '0x1877F2', 0x001877f2],
  ])('colour: %s', (_name, platform, color, expected) => {
    expect(link({ platform, color }).getBrandColor()).toBe(expected);
  });

  test('colour texts for the screen carry the alpha byte last', () => {
    // The number holds alpha first and the text holds it last: ff moves from the front of ff1877f2
    // to the end.
    expect(colorText(0xff1877f2)).toBe('#1877F2FF');
    expect(colorText(0x001877f2)).toBe('#1877F200');
  });

  test.each([
    ['facebook', 'facebook', 'brand'],
    ['Instagram', 'instagram', 'brand'],
    ['TWITTER', 'x-twitter', 'brand'],
    ['youtube', 'youtube', 'brand'],
    ['telegram', 'telegram', 'brand'],
    ['discord', 'discord', 'brand'],
    ['whatsapp', 'whatsapp', 'brand'],
    ['website', 'link', 'solid'],
  ])('icon of %s is %s (the icon field is not consulted)', (platform, name, style) => {
    // The same icon field goes into each row, so a result that followed it would be "youtube"
    // throughout.
    expect(link({ platform, icon: 'youtube' }).getIconData()).toEqual({ name, style });
  });
});

test('ImportantMessage reads its defaults', () => {
  expect(ImportantMessage.fromJson({ is_dismissible: 1 })).toEqual(
    new ImportantMessage('', '', '', 'info', null, null, true),
  );
  // The numeric id becomes the text "7", while the type keeps its capitals, unlike a banner's
  // action type.
  const full = ImportantMessage.fromJson({
    message_id: 7,
    title: 'T',
    message: 'M',
    type: 'WARNING',
    button_text: 'Open',
    button_url: 'https://grivon.in',
    is_dismissible: false,
  });
  expect(full).toEqual(
    new ImportantMessage('7', 'T', 'M', 'WARNING', 'Open', 'https://grivon.in', false),
  );
});

describe('AppBanner', () => {
  // Only 1 and 5 have an http or https image; the others have an empty one, an ftp address, none
  // at all, or are not objects.
  const banners = [
    {
      id: 1,
      image_url: ' https://cdn.grivon.in/a.png ',
      action_type: 'ROUTE',
      action_value: ' /wallet ',
    },
    { id: 2, image_url: '' },
    { id: 3, image_url: 'ftp://cdn.grivon.in/c.png' },
    { id: 4, title: 'No image' },
    { id: 5, image_url: 'http://cdn.grivon.in/e.png' },
    'not an object',
  ];

  test('entries without a web image are left out; the rest keep their order', () => {
    const list = AppBanner.listFrom({ banners });
    expect(list.map((b) => b.id)).toEqual([1, 5]);
    // The image address and action value lose their outer spaces, the action type is lowercased,
    // and the absent texts become empty.
    expect(list[0]).toEqual(
      new AppBanner(1, 'https://cdn.grivon.in/a.png', '', '', 'route', '/wallet'),
    );
    expect(list[1].actionType).toBe('none');
    expect(list[1].actionValue).toBeNull();
  });

  // Without the flag the list counts as enabled, giving the two usable banners. A bare array gives
  // none, because the banners are looked up under their key.
  test.each([
    ['enabled false', { enabled: false, banners }, 0],
    ['enabled "0"', { enabled: '0', banners }, 0],
    ['enabled absent', { banners }, 2],
    ['not an object', [banners], 0],
    ['null', null, 0],
  ])('data with %s', (_name, data, count) => {
    expect(AppBanner.listFrom(data)).toHaveLength(count);
  });
});
