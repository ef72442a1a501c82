/*
 * Checks how store HTML is prepared, sanitised and shown, and how addresses are made ready for
 * opening. The widget tests replace sanitizeProductHtml and window.open with spies, so they cover
 * what goes into the sanitiser, what is drawn from its answer and which taps reach the browser.
 * The address tests call the plain functions of htmlView directly, with a fixed number in place of
 * the clock.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdvancedConfig } from '../../models/store/advancedConfig.ts';
import * as ProductModule from '../../services/store/Product.ts';
import { HtmlWidget } from './HtmlWidget.tsx';
import { openableAddress, prepareBrowserAddress, prepareStoreHtml } from './htmlView.ts';

// The spies sit on a shared module and on window, so one left in place would carry its canned
// answer into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the HTML view of store text', () => {
  // The sanitiser itself runs in the browser test: this page engine has no sanitising support.
  it('shows only what the sanitiser gave back, after preparing the text', async () => {
    const sanitize = vi.spyOn(ProductModule, 'sanitizeProductHtml').mockResolvedValue('<p>clean</p>');
    render(<HtmlWidget html={'<figure><img src="//cdn.test/a.jpg"></figure><p onclick="x()">raw</p>'} />);
    expect(screen.getByTestId('html-view-loading')).toBeTruthy();
    // The sanitiser answers through a promise, so the spinner is drawn first and the result has to
    // be waited for.
    await waitFor(() => expect(screen.getByTestId('html-view').innerHTML).toBe('<p>clean</p>'));
    // Preparing rewrites the figure tags and the source, yet leaves the onclick in: removing
    // handlers is left to the sanitiser.
    expect(sanitize).toHaveBeenCalledWith('<span><img src="https://cdn.test/a.jpg"></span><p onclick="x()">raw</p>');
  });

  it('opens web links outside the app and no other address', async () => {
    vi.spyOn(ProductModule, 'sanitizeProductHtml').mockResolvedValue('<a href="javascript:alert(1)">bad</a><a href="https://store.test/p"><b>good</b></a>');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<HtmlWidget html="<a>x</a>" />);
    const view = await waitFor(() => screen.getByTestId('html-view'));
    fireEvent.click(view.querySelector('a')!);
    expect(open).not.toHaveBeenCalled();
    // The tap lands on the bold text inside the link, so this also covers the search upwards for
    // the enclosing anchor.
    fireEvent.click(view.querySelector('b')!);
    expect(open).toHaveBeenCalledWith('https://store.test/p', '_blank', 'noopener,noreferrer');
  });

  it('prepares the text: https for sources without a scheme, figures as inline text', () => {
    // Just the opening "<figure" is replaced, so the attributes after it survive on the span.
    expect(prepareStoreHtml('<figure class="x">a</figure><img src="//h/i.png">')).toBe('<span class="x">a</span><img src="https://h/i.png">');
    // "mailto:" and "javascript:" parse but are not web schemes, while "nonsense" makes the URL
    // constructor throw; all three end as null.
    expect([openableAddress('http://a.test/'), openableAddress('mailto:x@y'), openableAddress('javascript:x'), openableAddress('nonsense')]).toEqual(['http://a.test/', null, null, null]);
  });
});

describe('the store page\'s address', () => {
  it('takes https:// without a scheme and stays as it is while the cache switch is off', () => {
    expect(prepareBrowserAddress('store.test/p/1', 5)).toBe('https://store.test/p/1');
    expect(prepareBrowserAddress('http://store.test/p/1', 5)).toBe('http://store.test/p/1');
    // A null address counts as empty text, which leaves the bare prefix.
    expect(prepareBrowserAddress(null, 5)).toBe('https://');
  });

  it('adds a fresh value when the configuration says never to take the page from the cache', () => {
    const fresh = AdvancedConfig.fromJson({ AlwaysClearWebViewCache: true });
    expect(prepareBrowserAddress('https://store.test/p', 42, fresh)).toBe('https://store.test/p?dummy=42');
    // The address has a query already, so the value is joined with "&" instead of "?".
    expect(prepareBrowserAddress('https://store.test/p?a=1', 42, fresh)).toBe('https://store.test/p?a=1&dummy=42');
  });
});
