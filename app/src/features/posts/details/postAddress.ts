const addressId = /^[A-Za-z0-9_-]{1,64}$/;

/** The record id an address names right after its screen's path ("/posts/details/<id>/<n>" gives the id). */
export function idAfter(base: string, pathname: string): string | null {
  if (!pathname.startsWith(`${base}/`)) return null;
  const id = pathname.slice(base.length + 1).split('/')[0] ?? '';
  return addressId.test(id) ? id : null;
}

/** The id of the post a screen's arguments hand over: the post itself or its id. */
export function postIdOfArgs(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const { post, objectId } = args as { post?: { id?: unknown } | null; objectId?: unknown };
  if (typeof post?.id === 'string' && addressId.test(post.id)) return post.id;
  return typeof objectId === 'string' && addressId.test(objectId) ? objectId : null;
}
