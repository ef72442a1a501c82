/**
 * The wheel's slice style: even slices in the primary colour, odd ones in the second colour, each
 * over the background (the classes carry the colours, so the theme's change reaches them).
 */
export const MyStyleStrategy = {
  sliceClassOf(index: number): string {
    return index % 2 === 0 ? 'vm-wheel-even' : 'vm-wheel-odd';
  },
  labelClass: 'vm-wheel-label',
} as const;
