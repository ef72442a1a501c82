import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, useBrowser } from './browser.ts';

/**
 * The intro's row of slides turned by the keyboard faster than a turn slides, on a phone four
 * times slower than this machine: wherever the keys and the focus go meanwhile, the row comes to
 * rest on a whole slide, the one its dots and its readable slide name.
 */

interface Rest {
  /** The slide the row shows, from its position; null between two slides. */
  shown: number | null;
  /** The slide the dots mark. */
  dotted: number;
  /** The slides that are not inert (read out and in the tab order). */
  open: number[];
}

function restOf(page: Page): Promise<Rest> {
  return page.getByTestId('intro-pages').evaluate((row) => {
    const width = row.clientWidth;
    const at = Math.abs(row.scrollLeft) / width;
    const dots = [...(document.querySelector('[data-testid="intro-dots"]')?.children ?? [])].map((d) => (d as HTMLElement).style.width);
    return {
      shown: Math.abs(at - Math.round(at)) * width <= 1 ? Math.round(at) : null,
      dotted: dots.indexOf('48px'),
      open: [...row.querySelectorAll<HTMLElement>('[data-testid="intro-slide"]')].flatMap((s, i) => (s.inert ? [] : [i])),
    };
  });
}

describe('the intro turned quickly by the keyboard', () => {
  const browser = useBrowser();

  /** `pause`: the ms between two keys, a quick typist's; without it they come back to back. */
  const cases: Array<{ name: string; rtl?: boolean; keys: string[]; pause?: number; ends: number }> = [
    { name: 'forward and straight back', keys: ['ArrowRight', 'ArrowLeft'], ends: 0 },
    { name: 'forward and back a moment later', keys: ['ArrowRight', 'ArrowLeft'], pause: 100, ends: 0 },
    { name: 'two forward at once', keys: ['ArrowRight', 'ArrowRight'], ends: 2 },
    { name: 'forward, then on by Tab while it turns', keys: ['ArrowRight', 'Tab', 'Tab'], pause: 100, ends: 1 },
    { name: 'back and forth, then on by Tab', keys: ['ArrowRight', 'ArrowLeft', 'Tab', 'Tab'], pause: 100, ends: 0 },
    { name: 'two forward at once, right to left', rtl: true, keys: ['ArrowLeft', 'ArrowLeft'], ends: 2 },
  ];

  it.each(cases)('rests on a whole slide: $name', async ({ rtl, keys, pause, ends }) => {
    const { page, context, errors } = await openPhone(browser());
    try {
      if (rtl) {
        await page.evaluate(() => {
          localStorage.setItem('CapacitorStorage.locale', JSON.stringify('ar'));
          localStorage.setItem('CapacitorStorage.language', JSON.stringify('ar'));
        });
        await page.reload();
        await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      }
      await page.getByTestId('intro-slide').first().waitFor();
      expect(await page.getByTestId('intro-slide').count()).toBeGreaterThan(2);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.getByTestId('intro-pages').focus();
      for (const [i, key] of keys.entries()) {
        if (i > 0 && pause) await page.waitForTimeout(pause);
        await page.keyboard.press(key);
      }
      const settled = { shown: ends, dotted: ends, open: [ends] };
      await expect.poll(() => restOf(page), { timeout: 5_000 }).toEqual(settled);
      // At rest, not passing by: a moment later it is still there.
      await page.waitForTimeout(500);
      expect(await restOf(page)).toEqual(settled);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
