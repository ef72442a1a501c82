import { EmojiGroup, emojiGroupOrder, emojiRows, EmojiSubgroup, emojiSubgroupOrder } from './emojiTable.ts';

export { EmojiGroup, EmojiSubgroup };

/** One row of the built-in emoji table. */
export class Emoji {
  constructor(
    readonly name: string,
    readonly char: string,
    readonly shortName: string,
    readonly emojiGroup: EmojiGroup,
    readonly emojiSubgroup: EmojiSubgroup,
    readonly flag: boolean,
    readonly keywords: readonly string[],
  ) {
    Object.freeze(this);
  }

  private static table: readonly Emoji[] | null = null;

  private static rows(): readonly Emoji[] {
    Emoji.table ??= emojiRows.map(([name, char, shortName, group, subgroup, words]) => {
      const emojiGroup = emojiGroupOrder[group];
      return new Emoji(name, char, shortName, emojiGroup, emojiSubgroupOrder[subgroup], emojiGroup === EmojiGroup.flags, Object.freeze(words.split('|')));
    });
    return Emoji.table;
  }

  /** A new unmodifiable copy of the whole table, in keyboard order. */
  static all(): readonly Emoji[] {
    return Object.freeze([...Emoji.rows()]);
  }

  /**
   * The suggestions for a typed word: rows whose short name contains it, or whose keywords hold it
   * exactly. The word is lower-cased; the table is not, so a keyword with capitals never matches.
   */
  static search(word: string): Emoji[] {
    const typed = word.toLowerCase();
    if (typed === '') return [];
    return Emoji.rows().filter((e) => e.shortName.toLowerCase().includes(typed) || e.keywords.includes(typed));
  }
}
