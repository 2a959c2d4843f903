/*
 * Checks that navigating does not rebuild a component that only holds the navigation object, and
 * that the hook refuses to work without its provider. One component navigates and records its
 * renders while another, subscribed to the location, reports where the router went.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../widgets/testing';
import { readArg, useAppNavigation, type AppNavigation } from './navigation';

describe('useAppNavigation', () => {
  it('is one object for the router’s life: a screen that only navigates is not rebuilt by a navigation', () => {
    // Gains one entry per render of `Navigator`, so its length is the render count.
    const seen: AppNavigation[] = [];
    let where = { pathname: '', state: null as unknown };
    function Navigator() {
      const navigation = useAppNavigation();
      seen.push(navigation);
      return (
        <button type="button" onClick={() => navigation.push('/shop/store', { slug: 'nordika' })}>
          open
        </button>
      );
    }
    function Address() {
      const location = useLocation();
      where = { pathname: location.pathname, state: location.state };
      return null;
    }
    renderWithApp(
      <>
        <Navigator />
        <Address />
      </>,
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'open' })));
    // The second push starts from a changed location, the moment when a navigation object rebuilt
    // per navigation would show up as another render.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'open' })));

    expect(where.pathname).toBe('/shop/store');
    // The argument is read back through the id that `push` put in the history state.
    expect(readArg(where.state, where.pathname)).toEqual({ slug: 'nordika' });
    expect(seen).toHaveLength(1);
  });

  it('says so when used outside the router', () => {
    function Stray() {
      useAppNavigation();
      return null;
    }
    // React reports an error thrown while rendering to `console.error`; it is silenced here and
    // restored in `finally`, even if the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Stray />)).toThrow('useAppNavigation is used outside the app router');
    } finally {
      console.error = quiet;
    }
  });
});
