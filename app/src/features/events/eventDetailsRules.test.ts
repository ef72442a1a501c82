/*
 * Pins the rules behind the event's details with tables of plain inputs and expected results:
 * which tabs show, how ratings, tags, statuses, addresses and dates read, how programme entries
 * and pictures are grouped, and how a rich-text answer becomes HTML. The rules are called
 * directly, with nothing rendered. Only the answer conversion is asynchronous, and its last test
 * parses the result in a DOM element to read the links.
 */
import { describe, expect, it } from 'vitest';
import { averageRating, dateBox, eventTabs, programmeDays, statusText, tagDisplayName, uniqueById, webAddress } from './eventDetailsRules.ts';
import { faqAnswerHtml } from './faqAnswer.ts';

describe('the tab set', () => {
  // A count above zero adds its tab and the size does not matter: 1 photo or 3 give one gallery
  // tab. The general tab is there even with all counts at zero, and the order is fixed.
  it.each([
    ['nothing but the event', { galleryCount: 0, programmeCount: 0, wishlistCount: 0, faqCount: 0 }, ['general']],
    ['one photo', { galleryCount: 1, programmeCount: 0, wishlistCount: 0, faqCount: 0 }, ['general', 'gallery']],
    ['programmes listed on the row', { galleryCount: 0, programmeCount: 2, wishlistCount: 0, faqCount: 0 }, ['general', 'agenda']],
    ['everything', { galleryCount: 3, programmeCount: 1, wishlistCount: 1, faqCount: 4 }, ['general', 'gallery', 'agenda', 'wishlist', 'faq']],
    ['questions and a wishlist', { galleryCount: 0, programmeCount: 0, wishlistCount: 2, faqCount: 1 }, ['general', 'wishlist', 'faq']],
  ])('%s', (_name, inputs, tabs) => {
    expect(eventTabs(inputs)).toEqual(tabs);
  });
});

describe('the average rating', () => {
  // Only numbers count, in the sum and in the divisor: 4 and 5 of three comments give 9 / 2 = 4.5,
  // not 9 / 3. The text "5" is passed over, leaving 3 / 1. An average of -1.5 is raised to 0.
  it.each([
    ['no comment', [], 0],
    ['no comment rated', [undefined, null, undefined], 0],
    ['4 and 5 on two of three comments', [4, undefined, 5], 4.5],
    ['a text is not a rating', ['5', 3], 3],
    ['a negative average', [-2, -1], 0],
  ])('%s', (_name, ratings, expected) => {
    expect(averageRating(ratings)).toBe(expected);
  });
});

describe('texts of the general tab', () => {
  // The special spelling applies only when the whole tag is "lgbtq". Inside a longer tag each word
  // gets one capital and the rest in lower case, so "LGBTQ night" becomes "Lgbtq Night".
  it.each([
    ['lgbtq', 'LGBTQ+'],
    ['live music', 'Live Music'],
    ['LGBTQ night', 'Lgbtq Night'],
    ['open air', 'Open Air'],
  ])('the tag %s shows as %s', (tag, shown) => {
    expect(tagDisplayName(tag)).toBe(shown);
  });

  // A missing status has a text of its own, and the case of the stored value makes no difference.
  it.each([
    [undefined, 'Not yet started'],
    ['ongoing', 'Ongoing'],
    ['CANCELLED', 'Cancelled'],
  ])('the status %s reads %s', (status, shown) => {
    expect(statusText(status)).toBe(shown);
  });

  // Spaces around the address are dropped and the result is in the URL's normal form, hence the
  // added slash after example.org. An address without a scheme, or with one other than http or
  // https, gives null.
  it.each([
    ['https://example.org/menu ', 'https://example.org/menu'],
    ['http://example.org', 'http://example.org/'],
    ['javascript:alert(1)', null],
    ['   ', null],
    ['example.org', null],
    ['data:text/html,x', null],
  ])('the address %j opens as %j', (typed, opened) => {
    expect(webAddress(typed)).toBe(opened);
  });
});

describe('the date box', () => {
  // A date-time text without an offset is read as local time, so the expected hours hold in
  // whatever time zone the tests run.
  const at = (d: string) => new Date(d);

  it('without an end: the date and the weekday with the start time', () => {
    expect(dateBox(at('2024-03-05T19:30:00'), null)).toEqual({ kind: 'noEnd', start: { date: 'Mar 05, 2024', weekday: 'Tuesday', time: '07:30 PM' } });
  });

  it('ending later the same day: both times', () => {
    expect(dateBox(at('2024-03-05T09:00:00'), at('2024-03-05T23:59:00'))).toMatchObject({ kind: 'sameDay', endTime: '11:59 PM' });
  });

  it('ending minutes after midnight: two days', () => {
    // The two times are only 40 minutes apart, so it is the calendar day that decides the kind,
    // not the length.
    const box = dateBox(at('2024-03-05T23:30:00'), at('2024-03-06T00:10:00'));
    expect(box).toEqual({
      kind: 'severalDays',
      start: { date: 'Mar 05, 2024', weekday: 'Tuesday', time: '11:30 PM' },
      end: { date: 'Mar 06, 2024', weekday: 'Wednesday', time: '12:10 AM' },
    });
  });
});

describe('programme days and the gallery', () => {
  it('groups by the full date: 3 May and 3 June are two chips', () => {
    const entries = ['2024-05-03T10:00:00', '2024-05-03T14:00:00', '2024-06-03T10:00:00', '2024-05-04T09:00:00'].map((d) => new Date(d));
    const days = programmeDays(entries, (d) => d);
    // The label is the day of the month alone, so 3 May and 3 June both read "03" and only their
    // keys differ. Days stand in the order they first appear: 3 June comes before 4 May because
    // its entry does.
    expect(days.map((d) => [d.label, d.entries.length])).toEqual([['03', 2], ['03', 1], ['04', 1]]);
    expect(new Set(days.map((d) => d.key)).size).toBe(3);
  });

  it('keeps the first picture of each id in its place', () => {
    const media = [{ id: 'm1' }, { id: 'p2' }];
    const photos = [{ id: 'p1' }, { id: 'p2' }, {}];
    // The lists are read one after the other, so p2 keeps its place from the first and is dropped
    // from the second. An entry without an id is kept.
    expect(uniqueById([media, photos]).map((p) => p.id)).toEqual(['m1', 'p2', 'p1', undefined]);
  });
});

describe('an answer in rich text', () => {
  // An answer is a JSON list of inserts, bare or under "ops"; anything else gives an empty text.
  // The line break closes a block and carries its format, which is why the list attribute sits on
  // the "\n" and not on the words.
  it.each([
    ['plain text is not a document', 'Doors open at eight', ''],
    ['a list of other things', '[1,2]', ''],
    ['a bold word', JSON.stringify([{ insert: 'Bring ' }, { insert: 'water', attributes: { bold: true } }, { insert: '\n' }]), '<p>Bring <strong>water</strong></p>'],
    ['the document form of the editor', JSON.stringify({ ops: [{ insert: 'Yes\n' }] }), '<p>Yes</p>'],
    ['a list', JSON.stringify([{ insert: 'one' }, { insert: '\n', attributes: { list: 'bullet' } }, { insert: 'two' }, { insert: '\n', attributes: { list: 'bullet' } }]), '<ul><li>one</li><li>two</li></ul>'],
    ['markup typed as text stays text', JSON.stringify([{ insert: '<img src=x onerror=alert(1)>\n' }]), '<p>&lt;img src=x onerror=alert(1)&gt;</p>'],
    ['a picture embed is left out', JSON.stringify([{ insert: { image: 'https://example.org/x.png' } }, { insert: 'after\n' }]), '<p>after</p>'],
  ])('%s', async (_name, answer, html) => {
    expect(await faqAnswerHtml(answer)).toBe(html);
  });

  // The sanitiser's own refusals are seen in the browser test: happy-dom cannot run it faithfully.
  it('keeps a web link, opened apart from the app, and never a script address', async () => {
    const holder = document.createElement('div');
    holder.innerHTML = await faqAnswerHtml(JSON.stringify([
      { insert: 'map', attributes: { link: 'https://example.org/map' } }, { insert: ' and ' },
      { insert: 'click', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' },
    ]));
    const [web, script] = [...holder.querySelectorAll('a')];
    expect([web?.getAttribute('href'), web?.getAttribute('target'), web?.getAttribute('rel')]).toEqual(['https://example.org/map', '_blank', 'noopener noreferrer']);
    // The second link keeps its words for the reader, while the script address must appear nowhere
    // in the HTML.
    expect(script?.textContent).toBe('click');
    expect(holder.innerHTML).not.toContain('javascript');
  });
});
