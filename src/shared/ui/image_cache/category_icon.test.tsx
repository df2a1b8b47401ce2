// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../test_support';
import { CategoryIcon } from './category_icon';
import { type ImageStreamEvent, ZanboImageCacheManager } from './zanbo_image_cache_manager';

afterEach(cleanup);

/**
 * The empty config suffices because the constructor only stores it and the spy replaces the one
 * method the view calls. A Subject replays nothing, so a test must render, and thereby subscribe,
 * before it pushes events.
 */
function scriptedCache() {
  const events = new Subject<ImageStreamEvent>();
  const cache = new ZanboImageCacheManager({} as never);
  const getImageStream = vi.spyOn(cache, 'getImageStream').mockReturnValue(events);
  return { cache, events, getImageStream };
}

describe('CategoryIcon', () => {
  it('with no address shows the placeholder and never asks the cache', () => {
    const { cache, getImageStream } = scriptedCache();
    // The empty address returns before the cached view mounts, so its subscribing effect never
    // runs.
    renderThemed(<CategoryIcon iconUrl="" cache={cache} />);
    expect(screen.getByTestId('category-icon-placeholder')).toBeTruthy();
    expect(getImageStream).not.toHaveBeenCalled();
  });

  it('shows the loader, the placeholder while progress arrives, then the tinted SVG', () => {
    const { cache, events, getImageStream } = scriptedCache();
    renderThemed(<CategoryIcon iconUrl="https://cdn/pizza.svg" cache={cache} />);
    expect(getImageStream).toHaveBeenCalledWith('https://cdn/pizza.svg');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // This is the shape a progress report takes in the image stream. The view falls back to the
    // placeholder but stays subscribed, so the bytes pushed next can still replace it.
    act(() => events.next({ kind: 'error', error: new Error('Invalid file / no file data. source = x') }));
    expect(screen.getByTestId('category-icon-placeholder')).toBeTruthy();
    act(() => events.next({ kind: 'data', bytes: new TextEncoder().encode('<svg/>') }));
    const drawn = screen.getByTestId('cached-svg');
    // A span, not an img, shows that the tinted mask branch was taken; the blob address shows that
    // the bytes arrived as an object URL.
    expect(drawn.tagName).toBe('SPAN');
    expect(drawn.dataset.src).toMatch(/^blob:/);
    expect(drawn.style.backgroundColor).toBe('var(--zanbo-text-colour-primary)');
    expect(document.querySelector('svg#pizza, script')).toBeNull();
  });
});
