/*
 * Runs tables of cases through the pure rules behind a business page: which tabs a viewer gets,
 * how a type is named, what each contact opens and when a list has another page. Inputs are plain
 * values and nothing is changed between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { businessTabs, businessTypeBadge, businessTypeName, contactEntries, contactHref, hasText, nextPageKey, type TabContent } from './businessRules.ts';

/**
 * The other cases spread this and override only the fields they are about.
 */
const none: TabContent = { isAdmin: false, isApproved: false, posts: 0, events: 0, offers: 0, streams: 0 };

describe('the tabs of a business page', () => {
  it.each([
    ['a business with nothing', none, ['members']],
    ['an admin with posts and an offer', { ...none, isAdmin: true, posts: 2, offers: 1 }, ['news', 'offers', 'members']],
    ['a stranger of a full business', { ...none, posts: 3, events: 2, offers: 1, streams: 2 }, ['offers', 'members']],
    ['an approved member of a full business', { ...none, isApproved: true, posts: 3, events: 2, offers: 1, streams: 2 }, ['news', 'events', 'offers', 'members', 'live']],
    ['an admin whose first event came', { ...none, isAdmin: true, events: 1 }, ['events', 'members']],
  ])('%s', (_label, content, tabs) => {
    // One list decides both the bar and the pages, so the live tab is counted for whoever sees it.
    expect(businessTabs(content)).toEqual(tabs);
  });
});

describe('the type of a business', () => {
  // The chip matches a code exactly, so "GYM club" and null both fall back to "Others". The badge
  // recases the stored text instead: "shoppingMall" is one word to it and loses its inner capital.
  it.each([
    ['shoppingMall', 'Shopping Mall', 'Shoppingmall'],
    ['community', 'Community', 'Community'],
    ['GYM club', 'Others', 'Gym Club'],
    [null, 'Others', null],
  ])('%s shows the chip %s and the badge %s', (type, chip, badge) => {
    expect(businessTypeName(type)).toBe(chip);
    expect(businessTypeBadge(type)).toBe(badge);
  });

  it('shows no description of blanks', () => {
    expect(hasText('   \n ')).toBe(false);
    expect(hasText(null)).toBe(false);
    expect(hasText(' a ')).toBe(true);
  });
});

describe('the contacts of a business', () => {
  // The result follows the order of the contact table, not of the input: the mobile number comes
  // last here yet leads the numbers.
  it('takes the first of each kind, numbers apart from links, and leaves an e-mail out', () => {
    const { numbers, links } = contactEntries([
      { code: 'youtube', value: 'youtube.com/@dock' },
      { code: 'whatsapp', value: '+34 600 000 001' },
      { code: 'whatsapp', value: '+34 600 000 002' },
      { code: 'email', value: 'dock@example.com' },
      { code: 'mobileNumber', value: '600-000-003' },
    ]);
    expect(numbers.map((c) => [c.code, c.label])).toEqual([['mobileNumber', '600-000-003'], ['whatsapp', '+34 600 000 001']]);
    expect(links.map((c) => [c.code, c.label])).toEqual([['youtube', 'YouTube']]);
  });

  it.each([
    ['website', 'https://dock.example/menu', 'https://dock.example/menu'],
    ['website', 'http://dock.example', 'http://dock.example/'],
    ['facebook', 'facebook.com/dock', 'https://facebook.com/dock'],
    ['website', 'javascript:alert(1)', null],
    ['website', 'JavaScript:alert(1)', null],
    ['website', 'data:text/html,<script>alert(1)</script>', null],
    ['instagram', 'vbscript:msgbox', null],
    ['twitter', 'file:///etc/passwd', null],
    ['website', 'dock example', null],
    ['website', '', null],
    ['mobileNumber', '+34 600-000 003', 'tel:+34600-000003'],
    ['whatsapp', '+34600000001', 'tel:+34600000001'],
    ['mobileNumber', '600 CALL NOW', null],
    ['mobileNumber', 'tel:600', null],
    ['whatsapp', '+-', null],
  ] as const)('a %s contact %s opens %s', (code, value, href) => {
    expect(contactHref({ code, value })).toBe(href);
  });
});

describe('paging by row offset', () => {
  // With a limit of 10, key 20 and 10 rows read give 30; 9 rows give null.
  it.each([
    ['a full page asks for the next', 0, 10, 10],
    ['a short page ends the list', 10, 9, null],
    ['the rows the server returned count, not those kept', 20, 10, 30],
  ])('%s', (_label, key, read, next) => {
    expect(nextPageKey(key, read, 10)).toBe(next);
  });
});
