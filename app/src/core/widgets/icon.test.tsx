/*
 * Checks how an icon string becomes inline markup. The first group feeds strings to iconSvg and
 * expects markup or null; the second renders AppIcon, which puts that markup inside the element or
 * leaves it empty.
 */
import { render } from '@testing-library/react';
import { arrowBack } from 'ionicons/icons';
import { AppIcon, iconSvg } from './icon';

describe('iconSvg', () => {
  // The address and the name fail on the missing data prefix; the last two rows have the prefix
  // and are turned down for their content.
  it.each([
    [
      'an ionicons constant',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path d='M1 1'/></svg>",
      "<svg viewBox='0 0 512 512'><path d='M1 1'/></svg>",
    ],
    ['an address', 'https://example.test/icon.svg', null],
    ['an icon name', 'heart-outline', null],
    ['a script inside', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>', null],
    ['an event handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>", null],
  ])('%s', (_name, icon, expected) => {
    expect(iconSvg(icon)).toBe(expected);
  });
});

describe('AppIcon', () => {
  it('draws the picture inside an ion-icon, hidden from assistive technology and mirrored when asked', () => {
    const { container } = render(<AppIcon icon={arrowBack} flipRtl aria-hidden="true" style={{ fontSize: 20 }} />);
    const icon = container.querySelector('ion-icon')!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // The attribute is written with an empty value, so its presence is what counts.
    expect(icon.hasAttribute('flip-rtl')).toBe(true);
    expect(icon.style.fontSize).toBe('20px');
    // This also needs the package's real constant to pass iconSvg; null would leave no svg to
    // find.
    expect(icon.querySelector('svg path')).not.toBeNull();
  });

  it('leaves a picture it does not trust to the element', () => {
    const { container } = render(<AppIcon icon="https://example.test/icon.svg" />);
    const icon = container.querySelector('ion-icon')!;
    expect(icon.getAttribute('icon')).toBe('https://example.test/icon.svg');
    expect(icon.childElementCount).toBe(0);
  });
});
