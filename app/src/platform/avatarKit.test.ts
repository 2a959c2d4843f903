/*
 * Tests the avatar kit through its options text and its drawn SVG, without any page. Controllers
 * share no selection, so a second one can match the first only through the restored text.
 */
import { AVATAR_STYLE_IDS, createAvatarController, defaultSelection, selectionFromOptionsText } from './avatarKit';

describe('avatar kit options text', () => {
  it('round-trips: restore, change, read back', async () => {
    const a = createAvatarController();
    a.select('hair', 'short03');
    a.select('glasses', 'variant02');
    a.select('backgroundColor', 'ffd5dc');
    const text = a.toOptionsText();
    expect(JSON.parse(text)).toMatchObject({ v: 1, style: 'adventurer' });

    const b = createAvatarController();
    await b.restore(text);
    expect(b.toOptionsText()).toBe(text);
    expect(b.toSvg()).toBe(a.toSvg());
    b.select('hair', 'long01');
    expect(JSON.parse(b.toOptionsText()).parts.hair).toBe('long01');
    expect(b.toSvg()).not.toBe(a.toSvg());
  });

  it('draws a different picture for a left-out part, and the default once per style', () => {
    const c = createAvatarController();
    const plain = c.toSvg();
    expect(plain).toMatch(/^<svg[\s>]/);
    // Glasses start left out, so previewing a variant must change the drawing; the preview leaves
    // the controller's own selection alone.
    expect(c.previewSvg('glasses', 'variant01')).not.toBe(plain);
    for (const style of AVATAR_STYLE_IDS) {
      // Switching style discards the earlier parts. Selecting the style already in use changes
      // nothing, which still matches here because no part was altered.
      c.select('style', style);
      expect(c.current).toEqual(defaultSelection(style));
    }
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[1,2]'],
    ['a style the kit does not have', JSON.stringify({ v: 1, style: 'pixelArt', parts: {} })],
  ])('restoring %s keeps the current avatar without an error', async (_name, text) => {
    const c = createAvatarController();
    c.select('hair', 'short05');
    const before = c.toOptionsText();
    // Unusable text resolves quietly instead of rejecting, so callers see no error.
    await expect(c.restore(text)).resolves.toBeUndefined();
    expect(c.toOptionsText()).toBe(before);
  });

  it('reads a newer or older text for what it knows, ignoring the rest', () => {
    const newer = selectionFromOptionsText(
      JSON.stringify({
        v: 9,
        style: 'adventurer',
        parts: { hair: 'long02', wings: 'big', eyes: 'variant99' },
        extra: 1,
      }),
    );
    expect(newer?.parts.hair).toBe('long02');
    // `variant99` is not among the offered eyes, so the default stands in, while the valid hair
    // beside it is kept.
    expect(newer?.parts.eyes).toBe(defaultSelection('adventurer').parts.eyes);
    expect(newer?.parts).not.toHaveProperty('wings');
    // An older text: no version, no style, the parts at the top.
    expect(selectionFromOptionsText(JSON.stringify({ hair: 'short07' }))?.parts.hair).toBe('short07');
  });
});
