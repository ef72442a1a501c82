import { useEffect, useRef, useState } from 'react';
import i18next from 'i18next';
import { failureLogger } from '../../shell/globals/globals.ts';

/**
 * The booking id as a Code 128 symbol with its text under the bars, drawn as SVG by JsBarcode
 * (loaded with the first ticket shown). It scales to the width it is given and keeps its
 * proportions, so every bar keeps the same width as the others, which a scanner needs.
 */
export function Barcode({ value, height, testId }: { value: string; height: number; testId?: string }) {
  const svg = useRef<SVGSVGElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let alive = true;
    void import('jsbarcode')
      .then(({ default: draw }) => {
        const node = svg.current;
        if (!alive || !node) return;
        draw(node, value, { format: 'CODE128', height, width: 2, margin: 12, displayValue: true, fontSize: 16, lineColor: 'currentColor', background: 'transparent' });
        const width = node.getAttribute('width');
        const full = node.getAttribute('height');
        if (width && full) {
          node.setAttribute('viewBox', `0 0 ${parseFloat(width)} ${parseFloat(full)}`);
          node.removeAttribute('width');
          node.removeAttribute('height');
        }
        setDrawn(true);
      })
      .catch(failureLogger('barcode'));
    return () => {
      alive = false;
    };
  }, [value, height]);
  return (
    <svg ref={svg} className="vm-barcode" data-testid={testId} data-value={value} data-drawn={drawn ? 'true' : 'false'}
      role="img" aria-label={i18next.t('tickets_screen.barcode_of', { id: value })} />
  );
}
