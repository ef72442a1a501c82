
/** What the wishlist chooser answers: the kind of contribution asked of guests, and the lists. */
export interface WishlistChoice {
  contributionType: string;
  selectedList: Parse.Object[];
}

/** The one kind of contribution the chooser offers: guests bring gifts from the lists. */
export const giftsType = 'giftsType';

/** "done": the marked lists with the gifts kind; nothing while none is marked (the chooser stays). */
export function wishlistDone(marked: readonly Parse.Object[]): WishlistChoice | null {
  return marked.length > 0 ? { contributionType: giftsType, selectedList: [...marked] } : null;
}

/**
 * The chooser's answer taken over: the lists replace the attached ones and the kind is kept. No
 * answer changes nothing; taking every list off later leaves the kind as it was.
 */
export function afterWishlistChoice<S extends { attachedWishlists: Parse.Object[]; contributionType: string | null }>(state: S, choice: WishlistChoice | undefined): S {
  return choice ? { ...state, attachedWishlists: [...choice.selectedList], contributionType: choice.contributionType } : state;
}
