/*
 * Covers the store's two ends: `ApiService` turning a relay reply into a `Product` or null, and
 * `ProductHtml` holding text back until it is sanitised. Relay and sanitiser are both replaced, so
 * neither the server nor the real HTML policy is exercised here.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from './ApiService.ts';
import * as ProductModule from './Product.ts';
import { Product } from './Product.ts';
import { ProductHtml } from './ProductHtml.tsx';

describe('ApiService', () => {
  it('asks the server with the product id only and makes a product of the reply', async () => {
    // The numeric id 42 must come out as the string "42", and the null among the images must not
    // break the parsing.
    const relay = vi.fn(() => Promise.resolve({ id: 42, name: 'Lamp', price: '10.5', regular_price: '12', images: [{ src: 'https://s/x.jpg' }, null] }));
    const p = await new ApiService(relay as never).getProduct('42');
    expect(relay).toHaveBeenCalledWith('store_product', { productId: '42' });
    expect(p).toBeInstanceOf(Product);
    expect([p?.id, p?.name, p?.price, p?.regularPrice, p?.imageFeature]).toEqual(['42', 'Lamp', '10.5', '12', 'https://s/x.jpg']);
  });

  it('gives null for a product the store does not know (the server answers null for a 404)', async () => {
    expect(await new ApiService((() => Promise.resolve(null)) as never).getProduct('7')).toBeNull();
  });
});

describe('product HTML', () => {
  it('shows the sanitised text only, never the raw text while sanitising', async () => {
    // The component calls the sanitiser through this module, so the spy answers in its place.
    const sanitize = vi.spyOn(ProductModule, 'sanitizeProductHtml').mockResolvedValue('<b>clean</b>');
    render(<ProductHtml html={'<b onclick="steal()">raw</b>'} />);
    // The mocked promise settles only after the first render, so the spinner is what shows at this
    // point.
    expect(screen.getByTestId('product-html-loading')).toBeTruthy();
    expect(document.body.innerHTML).not.toContain('raw');
    await waitFor(() => expect(screen.getByTestId('product-html').innerHTML).toBe('<b>clean</b>'));
    expect(sanitize).toHaveBeenCalledWith('<b onclick="steal()">raw</b>');
  });
});
