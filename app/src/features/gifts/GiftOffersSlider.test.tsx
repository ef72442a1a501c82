/*
 * Renders the slider of approved offers with unsaved models and reads the resulting page: nothing
 * for an empty list, otherwise one slide and one dot per offer. Texts are matched in English from
 * the app's own translation file.
 */
import { cleanup, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import en from '../../../public/translations/en.json';
import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { GiftOffersSlider } from './GiftOffersSlider.tsx';

// The promise is returned, so the tests wait until the translations are ready; otherwise
// 'Sponsored by' might not be found.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } }));
afterEach(cleanup);

/**
 * Builds an offer whose sponsor's name and picture address come from its id, so 'c' gives 'Sponsor
 * c' and c.jpg. Null media leaves the promotional media unset, which is the case where the
 * sponsor's picture stands in.
 */
function offer(id: string, title: string, media: { url: string; fileType: string } | null): CustomGiftModel {
  const o = new CustomGiftModel();
  o.id = id;
  o.setTitle(title);
  const sponsor = new UserModel();
  sponsor.id = `u-${id}`;
  sponsor.set('name', `Sponsor ${id}`);
  sponsor.set('avatar', Parse.File.fromJSON({ __type: 'File', name: 'a.jpg', url: `https://example.test/${id}.jpg` }));
  o.setAuthor(sponsor);
  if (media) {
    const picture = new Parse.Object('Picture');
    picture.set('file', Parse.File.fromJSON({ __type: 'File', name: 'm', url: media.url }));
    picture.set('fileType', media.fileType);
    o.setPromotionalMedia(picture);
  }
  return o;
}

describe('the approved offers\' slider', () => {
  it('shows nothing without an approved offer', () => {
    const { container } = render(<GiftOffersSlider offers={[]} />);
    // Checks the whole markup, so even an empty wrapper or a lone heading would fail.
    expect(container.innerHTML).toBe('');
  });

  it('shows each offer\'s picture to open full screen, a video paused, or the sponsor\'s picture, and a dot each', () => {
    render(<GiftOffersSlider offers={[offer('a', 'Poster', { url: 'https://example.test/p.png', fileType: 'image' }), offer('b', 'Clip', { url: 'https://example.test/v.mp4', fileType: 'video' }), offer('c', 'Plain', null)]} />);
    expect(screen.getByText('Sponsored by')).toBeTruthy();
    const ads = screen.getAllByTestId('offer-ad');
    expect(ads.map((a) => a.textContent)).toEqual(['Sponsor a · Poster', 'Sponsor b · Clip', 'Sponsor c · Plain']);
    expect(ads[0]!.querySelector('button img')?.getAttribute('src')).toBe('https://example.test/p.png');
    // Compared with false on purpose: if no video were drawn the result would be undefined, and
    // the test would fail.
    expect(ads[1]!.querySelector('video')?.hasAttribute('autoplay')).toBe(false);
    expect(ads[2]!.querySelector('img')?.getAttribute('src')).toBe('https://example.test/c.jpg');
    expect(document.querySelectorAll('.vm-gifts-dots span')).toHaveLength(3);
  });
});
