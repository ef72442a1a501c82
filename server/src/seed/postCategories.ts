import type ParseNode from 'parse/node';

type ServerParse = typeof ParseNode;

/**
 * The categories a post is filed under on a fresh install, so that the first post can be
 * published before an administrator makes any. A category has its name alone, shown as it is
 * stored; an administrator renames or removes them, so they are added only while the class holds
 * no category at all, never again once he has changed the list.
 */
export const defaultPostCategories = ['Lifestyle', 'Music', 'Food & drink', 'Nightlife', 'Travel', 'Sport', 'Art & culture', 'Tips'] as const;

export async function seedPostCategories(Parse: ServerParse): Promise<void> {
  const master = { useMasterKey: true } as const;
  if ((await new Parse.Query('PostCategories').first(master)) !== undefined) return;
  await Parse.Object.saveAll(defaultPostCategories.map((name) => new Parse.Object('PostCategories', { name })), master);
}
