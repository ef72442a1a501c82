import { describe, expect, it, vi } from 'vitest';
import { PictureModel } from '../../models/PictureModel.ts';
import { postRefusal, searchTextOf as searchText, type PostChecks } from '@common/content/postValue.ts';
import {
  addField, addTag, fieldDate, fieldDateText, fieldEntries, knownCode, loadSections, postTypeCodes, storedDocument, type FieldSection,
} from './postForm.ts';
import { PostSubmission, type PostDraft, type PostSaveServices } from './savePost.ts';

/**
 * Passes every check, so each case below overrides just the values it is about.
 */
const ok: PostChecks = { categoryId: 'c1', title: 'Tapas', summary: 'Where', descriptionText: 'Best tapas\n', moodCount: 1, tagCount: 1 };

describe('the submit checks', () => {
  // Several rows break a later check as well, which pins the order: category, title, summary,
  // description, vibe, tag. The row with 251 characters also has no readable description, yet the
  // summary is what gets reported.
  it.each<[string, Partial<PostChecks>, string | null]>([
    ['all filled', {}, null],
    ['no category comes first, whatever else is missing', { categoryId: null, title: '', tagCount: 0 }, 'please_select_category_error'],
    ['an empty title', { title: '', summary: '' }, 'events_screen.new_event_form_empty'],
    ['a title of blanks', { title: '   ' }, 'events_screen.new_event_form_empty'],
    ['an empty summary', { summary: '', descriptionText: '\n' }, 'new_post_summary_required'],
    ['a summary of blanks', { summary: ' \n ' }, 'new_post_summary_required'],
    ['a summary past 250', { summary: 'x'.repeat(251), descriptionText: null }, 'new_post_summary_too_long'],
    ['a summary of exactly 250 passes', { summary: 'x'.repeat(250) }, null],
    ['a description that is no document', { descriptionText: null }, 'please_enter_desc_to_continue'],
    ['an empty document (one line break)', { descriptionText: '\n', moodCount: 0 }, 'please_enter_desc_to_continue'],
    ['a description of one letter', { descriptionText: 'a\n' }, 'please_enter_desc_to_continue'],
    ['a description of two letters passes', { descriptionText: 'ab\n' }, null],
    ['no vibe', { moodCount: 0, tagCount: 0 }, 'please_enter_your_mood_or_activity'],
    ['no tag', { tagCount: 0 }, 'add_atleast_one_tag'],
  ])('%s', (_name, change, expected) => {
    expect(postRefusal({ ...ok, ...change })).toBe(expected);
  });
});

describe('tag entry', () => {
  // Columns: tags before, text entered, tags after, duplicate. A blank entry changes nothing and
  // is not reported as a duplicate; "Live  Music" with two blanks is, because both sides are
  // compared with their blanks reduced.
  it.each<[string[], string, string[], boolean]>([
    [['everybody'], ' Food ', ['everybody', 'food'], false],
    [['everybody'], '   ', ['everybody'], false],
    [['food'], 'FOOD', ['food'], true],
    [['live music'], 'Live  Music', ['live music'], true],
  ])('%j + %j', (tags, entered, after, duplicate) => {
    expect(addTag(tags, entered)).toEqual({ tags: after, duplicate });
  });
});

describe('the stored description and types', () => {
  it('reads a document, mends a lost last line break and refuses what is not one', () => {
    // Only the empty last insert is replaced by a line break; the operations before it stay as
    // they are.
    expect(storedDocument(JSON.stringify([{ insert: 'Hi' }, { insert: '' }]))).toEqual([{ insert: 'Hi' }, { insert: '\n' }]);
    // Covers text that is no JSON, JSON that is no list, a list of non-objects, and no text at
    // all; each gives null instead of throwing.
    for (const bad of ['plain text', '{"insert":"x"}', '[1,2]', '', null]) expect(storedDocument(bad)).toBeNull();
    expect(knownCode(postTypeCodes, 'pictureCover')).toBe('pictureCover');
    expect(knownCode(postTypeCodes, 'unknown')).toBe('normal');
  });

  it('builds the search text from title, summary, category, business and tags', () => {
    // An empty business still takes its place in the joined text, hence the two blanks before the
    // tags.
    expect(searchText('T', 'S', 'Food', '', ['a', 'b'])).toBe('T S Food  a, b');
    expect(searchText('T', 'S', 'Food', 'Bar', ['a'])).toBe('T S Food Bar a');
  });

  it('writes and reads a date field as "dd MMMM yyyy", today for an empty one', () => {
    // Months count from 0 in a Date, so this is 9 June 2025, and the 2 below stands for March.
    const now = new Date(2025, 5, 9);
    expect(fieldDateText(new Date(2024, 2, 1))).toBe('01 March 2024');
    expect(fieldDate('01 March 2024', now).getTime()).toBe(new Date(2024, 2, 1).getTime());
    // Checked by identity: the fallback hands back the very date passed in, not a copy of it.
    expect(fieldDate('', now)).toBe(now);
    expect(fieldDate('someday', now)).toBe(now);
  });
});

/**
 * The rows differ in what decides their stored value: three carry a default text, while the photo
 * is a media field with neither default nor picture.
 */
const menu = { objectId: 's1', name: 'Menu', type: 'section', sectionDefaultText: 'Our menu' };
const price = { objectId: 'c1', name: 'Price', type: 'custom_field', presentationUX: 'pills', dataType: 'number', sectionDefaultText: '0' };
const wifi = { objectId: 'c2', name: 'Wifi', type: 'custom_field', presentationUX: 'carouselIcon', sectionDefaultText: 'Free wifi' };
const photo = { objectId: 'c3', name: 'Photo', type: 'custom_field', presentationUX: 'media' };

describe('custom fields', () => {
  it('puts a second field of the same section under that section', () => {
    // The second call finds the section by its objectId and appends to it, so one section with two
    // children results, each child pointing to s1 and starting from its default text.
    const sections = addField(addField([], menu, price), menu, wifi);
    expect(sections).toHaveLength(1);
    expect(sections[0]!.children.map((c) => [c.row.objectId, c.row.parentField, c.value])).toEqual([['c1', 's1', '0'], ['c2', 's1', 'Free wifi']]);
  });

  it('stores entries with defaults for empty values, and reads them back the same', () => {
    const sections: FieldSection[] = addField(addField(addField([], menu, price), menu, wifi), menu, photo);
    // The entered 12 must win over the default 0, while the untouched wifi field keeps its default
    // text.
    sections[0]!.children[0]!.value = '12';
    const entries = fieldEntries(sections);
    expect(entries).toEqual([{
      ...menu, value: 'Our menu', parentField: 'section', description: '',
      custom_field: [{ ...price, parentField: 's1', value: '12' }, { ...wifi, parentField: 's1', value: 'Free wifi' }, { ...photo, parentField: 's1', value: null }],
    }]);
    // The trip through JSON mimics storage. The photo's null value is loaded as an empty text and
    // written as null again, since a media field's value comes from its picture.
    const back = loadSections(JSON.parse(JSON.stringify(entries)));
    expect(fieldEntries(back)).toEqual(entries);
  });

  it('drops stored entries that are no section, and keeps a removed child removed', () => {
    // The second entry names s9 as its parent instead of being marked as a section, so loading
    // leaves it out.
    const stored = [
      { ...menu, parentField: 'section', value: 'Dinner', description: 'd', custom_field: [{ ...price, value: '3' }, { ...wifi, value: 'x' }] },
      { objectId: 'x', name: 'Loose', parentField: 's9', value: 'v' },
    ];
    const [section, ...rest] = loadSections(stored);
    expect(rest).toEqual([]);
    // Taking the price away must not let it come back from the loaded row: rowOf strips
    // custom_field, and the entries are built from the children alone.
    const kept = { ...section!, children: section!.children.slice(1) };
    expect(fieldEntries([kept])[0]!.custom_field).toEqual([{ ...wifi, value: 'x' }]);
    expect(fieldEntries([{ ...kept, children: [] }])[0]!.custom_field).toEqual([]);
  });
});

/**
 * Built anew on each call, so a test that changes its pictures or sections cannot affect another.
 */
function draft(): PostDraft {
  return {
    title: 'T', summary: 'S', description: '[{"insert":"ab\\n"}]', categoryId: 'c1', moodCodes: ['m'], tags: ['food'], isCommunityOnly: true,
    isPinned: false, isMemberOnly: false, businessId: null, eventId: null, postType: 'normal', viewType: 'featured', reviewType: 'reactions',
    cover: new PictureModel(), youtubeId: null, mediaSlots: [new PictureModel()], sections: [],
  };
}

describe('sending a post', () => {
  it('retries a failed call with the same key, and sends later submits as edits of the post made', async () => {
    // The first call fails and the later ones succeed, as when the connection drops once.
    const run = vi.fn<PostSaveServices['run']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ postId: 'p1', replayed: false, created: true, coins: 5 });
    // Numbered keys show when a new one is made: the failed send keeps key-0 for the retry, and
    // the answer clears it, so the third send asks for key-1.
    let n = 0;
    const submission = new PostSubmission(null, { run, savePicture: vi.fn(), newKey: () => `key-${n++}` });
    await expect(submission.send(draft())).rejects.toThrow('offline');
    await submission.send(draft());
    await submission.send(draft());
    const calls = run.mock.calls.map(([, p]) => [p.idempotencyKey, p.postId]);
    // The post id is missing from the first two calls because it is learned from the first answer;
    // the third carries p1 and is thus an edit.
    expect(calls).toEqual([['key-0', undefined], ['key-0', undefined], ['key-1', 'p1']]);
  });

  it('uploads a picture picked here once and sends its id, leaving empty slots out', async () => {
    const run = vi.fn<PostSaveServices['run']>().mockResolvedValue({ postId: 'p1', replayed: false, created: true, coins: 0 });
    const picked = new PictureModel();
    picked.pickedFile = new File(['x'], 'a.png');
    // Sets the id as a real save would, since the submission reads it from the picture afterwards.
    const savePicture = vi.fn(async (p: PictureModel) => { p.id = 'pic1'; });
    const value = { ...draft(), mediaSlots: [new PictureModel(), picked] };
    await new PostSubmission(null, { run, savePicture, newKey: () => 'key-x' }).send(value);
    // The cover and the first slot hold no picked file, so the one upload belongs to the picked
    // picture.
    expect(savePicture).toHaveBeenCalledTimes(1);
    expect((run.mock.calls[0]![1].value as { mediaIds: string[] }).mediaIds).toEqual(['pic1']);
  });
});
