import type ParseNode from 'parse/node';

type ServerParse = typeof ParseNode;

/**
 * The pictures of the seeded slides: drawings shipped with the app, read from the site's root.
 * They sit in the slide as plain entries, not `Picture` rows, because a visitor who is not signed
 * in reads the slides and may not read anybody's pictures.
 */
export const introPictures: Readonly<Record<number, string>> = {
  1: '/assets/talvenor/intro/share-your-vibe.svg',
  2: '/assets/talvenor/intro/find-your-tribe.svg',
  3: '/assets/talvenor/intro/live-the-moment.svg',
};

const mediaOf = (slideNumber: number) => [{ objectId: `intro-${slideNumber}`, fileType: 'image', externalUrl: introPictures[slideNumber] }];

/** The intro slides of a first visit, by slide number, each with a picture of its own. */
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
 * off or removed are his, and a start must not bring the seeded ones back. A slide still as an
 * earlier seed left it (its seeded title and no media at all) gets its picture.
 */
export async function seedOnBoardings(Parse: ServerParse): Promise<void> {
  const master = { useMasterKey: true } as const;
  const existing = await new Parse.Query('OnBoardings').limit(1000).find(master);
  if (existing.length > 0) {
    const bare = existing.filter((row) => {
      const seeded = introSlides.find((s) => s.slideNumber === row.get('slideNumber') && s.en_Title === row.get('en_Title'));
      const media: unknown = row.get('mediaList');
      return seeded && (!Array.isArray(media) || media.length === 0);
    });
    for (const row of bare) row.set('mediaList', mediaOf(row.get('slideNumber') as number));
    if (bare.length > 0) await Parse.Object.saveAll(bare, master);
    return;
  }
  const rows = introSlides.map((slide) => {
    const row = new Parse.Object('OnBoardings');
    for (const [key, value] of Object.entries(slide)) row.set(key, value);
    row.set('isActive', true);
    row.set('mediaList', mediaOf(slide.slideNumber));
    return row;
  });
  await Parse.Object.saveAll(rows, master);
}
