import type ParseNode from 'parse/node';

type ServerParse = typeof ParseNode;

/** The intro slides of a first visit, by slide number; an administrator adds their media later. */
export const introSlides = [
  {
    slideNumber: 1,
    en_Title: 'Share your vibe', es_Title: 'Comparte tu vibra', title: 'Share your vibe',
    en_Description: 'Tell people how you feel today and see the moods of those around you.',
    description: 'Tell people how you feel today and see the moods of those around you.',
  },
  {
    slideNumber: 2,
    en_Title: 'Find your tribe', es_Title: 'Encuentra tu tribu', title: 'Find your tribe',
    en_Description: 'Join groups of people who share your passions, near you or far away.',
    description: 'Join groups of people who share your passions, near you or far away.',
  },
  {
    slideNumber: 3,
    en_Title: 'Live the moment', es_Title: 'Vive el momento', title: 'Live the moment',
    en_Description: 'Discover events in your city, get your tickets and meet people there.',
    description: 'Discover events in your city, get your tickets and meet people there.',
  },
] as const;

/**
 * Seeds the slides only when the class holds none: slides an administrator has written, switched
 * off or removed are his, and a start must not bring the seeded ones back.
 */
export async function seedOnBoardings(Parse: ServerParse): Promise<void> {
  const any = await new Parse.Query('OnBoardings').first({ useMasterKey: true });
  if (any) return;
  const rows = introSlides.map((slide) => {
    const row = new Parse.Object('OnBoardings');
    for (const [key, value] of Object.entries(slide)) row.set(key, value);
    row.set('isActive', true);
    row.set('mediaList', []);
    return row;
  });
  await Parse.Object.saveAll(rows, { useMasterKey: true });
}
