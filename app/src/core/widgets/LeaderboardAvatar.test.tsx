/*
 * Checks which source LeaderboardAvatar draws from and that SVG markup from an entry reaches the
 * page only as an image. The first test feeds in markup full of script and inspects both the DOM
 * and the decoded image; the second renders one component again and again with different entries
 * to walk through the order of fallbacks.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LeaderboardAvatar } from './LeaderboardAvatar';
import { renderWithApp } from './testing';

declare global {
  // Every script and handler in the test markup sets this flag, so undefined means that none of
  // them ran.
  var __avatarRan: boolean | undefined;
}

/**
 * Recovers the markup from a data URL: it cuts after the first comma, which ends the header, and
 * undoes the percent encoding, so %3Csvg reads as <svg.
 */
const svgOf = (src: string) => decodeURIComponent(src.slice(src.indexOf(',') + 1));

describe('LeaderboardAvatar', () => {
  afterEach(() => {
    // Clears the flag so that one test's run cannot decide the next one's result.
    delete globalThis.__avatarRan;
  });

  it('draws hostile SVG as a picture with the script and handlers gone', () => {
    // Code sits in four places: the root's onload, a script element, a click handler and an image
    // inside foreignObject. The circle is the harmless part that has to survive.
    const hostile =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" onload="globalThis.__avatarRan = true">' +
      '<script>globalThis.__avatarRan = true</script>' +
      '<circle cx="5" cy="5" r="4" fill="#26448C" onclick="globalThis.__avatarRan = true"/>' +
      '<foreignObject><img src="x" onerror="globalThis.__avatarRan = true"></foreignObject></svg>';
    const { container } = renderWithApp(<LeaderboardAvatar entry={{ avatar_svg: hostile }} size={36} iconSize={16} />);

    // The markup must not become live elements in the page; the drawing may appear only through an
    // img.
    expect(container.querySelector('svg, script, foreignObject')).toBeNull();
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml;/);
    const drawn = svgOf(img.getAttribute('src')!);
    expect(drawn).toContain('<circle');
    // Being an image is not enough: the encoded text itself must have lost the code too.
    expect(drawn).not.toMatch(/script|onload|onclick|onerror|foreignObject/i);
    expect(globalThis.__avatarRan).toBeUndefined();
  });

  it('prefers the SVG, then the picture address, then the person icon', () => {
    const svg = '<svg viewBox="0 0 1 1"><rect width="1" height="1"/></svg>';
    const { container, rerender } = renderWithApp(
      <LeaderboardAvatar entry={{ avatar_svg: svg, avatar_url: 'http://127.0.0.1/a.png' }} size={36} iconSize={16} />,
    );
    // Without its namespace an SVG image would not draw at all.
    expect(svgOf(container.querySelector('img')!.getAttribute('src')!)).toContain('xmlns="http://www.w3.org/2000/svg"');

    rerender(
      <LeaderboardAvatar entry={{ avatar_svg: '', avatar_url: 'http://127.0.0.1/a.png' }} size={36} iconSize={16} />,
    );
    // An empty avatar_svg counts as none, so the picture address is used.
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://127.0.0.1/a.png');
    // The error is fired by hand, so the test needs no real request to fail.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('ion-icon')).not.toBeNull();

    // The boards send the avatar by address; it comes before the photo, and only a web address is loaded.
    const svgUrl = 'http://127.0.0.1/api/avatar/svg/0123456789abcdef0123456789abcdef.svg';
    // The same component is still mounted after its picture failed, so this also shows that an
    // earlier failure does not hide a new source.
    rerender(
      <LeaderboardAvatar
        entry={{ avatar_svg: null, avatar_svg_url: svgUrl, avatar_url: 'http://127.0.0.1/b.png' }}
        size={36}
        iconSize={16}
      />,
    );
    expect(container.querySelector('img')!.getAttribute('src')).toBe(svgUrl);
    rerender(
      <LeaderboardAvatar
        entry={{ avatar_svg: null, avatar_svg_url: 'javascript:alert(1)', avatar_url: 'http://127.0.0.1/b.png' }}
        size={36}
        iconSize={16}
      />,
    );
    // The javascript: address is passed over and the photo takes its place.
    expect(container.querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1/b.png');

    // An SVG that cannot be drawn is a failed drawing: the person icon, not the other picture.
    rerender(
      <LeaderboardAvatar
        entry={{ avatar_svg: 'not markup', avatar_url: 'http://127.0.0.1/a.png' }}
        size={36}
        iconSize={16}
      />,
    );
    // Unlike the empty string above, this text is not blank, so it keeps first place and its
    // failure leads straight to the icon.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('ion-icon')).not.toBeNull();
  });
});
