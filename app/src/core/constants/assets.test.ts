// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { keepPageLogo, pageLogoOrFile } from './assets';

describe('the sign-in logo', () => {
  it("is the packed file until the page carries an inline copy, then the page's copy", () => {
    const root = document.createElement('div');
    expect(pageLogoOrFile()).toBe('/assets/images/logo.png');
    // A development page names the file: nothing to keep.
    root.innerHTML = '<div class="boot"><img data-boot src="/assets/images/logo.png" alt=""></div>';
    // This src does not start with 'data:image/', so nothing is stored and the packed path remains
    // the answer.
    keepPageLogo(root);
    expect(pageLogoOrFile()).toBe('/assets/images/logo.png');
    root.innerHTML = '<div class="boot"><img data-boot src="data:image/webp;base64,UklGRg==" alt=""></div>';
    // The kept copy sits in a module variable that nothing resets, so both checks for the packed
    // file must come before this call.
    keepPageLogo(root);
    expect(pageLogoOrFile()).toBe('data:image/webp;base64,UklGRg==');
  });
});
