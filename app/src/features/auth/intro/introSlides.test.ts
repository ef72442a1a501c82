import { describe, expect, it } from 'vitest';
import { restClient } from '../../../platform/parse/restClient.ts';
import { fetchIntroSlides, slideFromRow, slidesFromRecords } from './introSlides.ts';

const file = (url: string) => ({ __type: 'File', name: url.split('/').pop(), url });
const picture = (id: string, fields: Record<string, unknown>) => ({ __type: 'Object', className: 'Picture', objectId: id, ...fields });

describe('intro slides read over REST', () => {
  it('draws each medium as the media slot would, and leaves out what has nothing to show', () => {
    const row = {
      objectId: 's1',
      mediaList: [
        picture('img', { fileType: 'image', file: file('https://files.example/a.png') }),
        picture('vid', { fileType: 'video', file: file('https://files.example/b.mp4') }),
        picture('yt-type', { fileType: 'youtubeVideo', externalUrl: 'https://youtu.be/abcdefghijk', file: file('https://files.example/c.png') }),
        picture('yt-link', { externalUrl: 'https://www.youtube.com/watch?v=abcdefghijk' }),
        picture('yt-address', { fileType: 'image', file: file('https://www.youtube.com/watch?v=abcdefghijk') }),
        picture('empty', { fileType: 'image' }),
        // The app's own picture, as the seeded slides hold it: a plain entry with its address.
        { objectId: 'own', fileType: 'image', externalUrl: '/assets/talvenor/intro/find-your-tribe.svg' },
        { objectId: 'not-ours', fileType: 'image', externalUrl: '/assets/../secret.svg' },
        { __type: 'Pointer', className: 'Picture', objectId: 'hidden' },
        null,
      ],
    };
    // Seven of the ten entries remain, in stored order: the picture without file or link, the
    // unexpanded pointer and the null are gone. `yt-type` has both a file and a link, and for an
    // outside video the link wins.
    expect(slideFromRow(row, 'en').media).toEqual([
      { id: 'img', kind: 'image', url: 'https://files.example/a.png' },
      { id: 'vid', kind: 'video', url: 'https://files.example/b.mp4' },
      { id: 'yt-type', kind: 'youtube', url: 'https://youtu.be/abcdefghijk' },
      { id: 'yt-link', kind: 'youtube', url: 'https://www.youtube.com/watch?v=abcdefghijk' },
      { id: 'yt-address', kind: 'youtube', url: 'https://www.youtube.com/watch?v=abcdefghijk' },
      { id: 'own', kind: 'image', url: '/assets/talvenor/intro/find-your-tribe.svg' },
      { id: 'not-ours', kind: 'youtube', url: '/assets/../secret.svg' },
    ]);
  });

  it('reads the app\'s own pictures of slides loaded through the SDK too', () => {
    const stored = [{ objectId: 'own', fileType: 'image', externalUrl: '/assets/talvenor/intro/share-your-vibe.svg' }];
    // `mediaList` is empty while `get('mediaList')` returns the plain entry, so the test passes
    // only if the stored list is preferred over the accessor.
    const record = { id: 's1', title: 'T', description: null, mediaList: [], get: (key: string) => (key === 'mediaList' ? stored : undefined) };
    expect(slidesFromRecords([record])[0]!.media).toEqual([{ id: 'own', kind: 'image', url: '/assets/talvenor/intro/share-your-vibe.svg' }]);
  });

  it.each([
    ['en', 'Hello', 'English text'],
    ['es', 'Hola', 'English text'],
    ['ar', 'Base', 'Base text'],
  ])('picks the %s texts, falling back to the base columns', (language, title, description) => {
    // There is no Spanish description column, so 'es' takes the English one, while 'ar' takes the
    // base texts for both.
    const row = { objectId: 's1', title: 'Base', en_Title: 'Hello', es_Title: 'Hola', description: 'Base text', en_Description: 'English text' };
    expect(slideFromRow(row, language)).toMatchObject({ title, description });
    // An empty translation is no translation.
    expect(slideFromRow({ ...row, en_Title: '', en_Description: '' }, 'en')).toMatchObject({ title: 'Base', description: 'Base text' });
  });

  it('asks for the active slides in slide order with their pictures, and reports a refused read', async () => {
    const asked: Array<{ url: string; headers: Record<string, string> }> = [];
    // Makes a fetch that records the address and headers of each call and answers with the given
    // status and body.
    const reply = (status: number, body: unknown): typeof fetch => async (input, init) => {
      asked.push({ url: String(input), headers: init?.headers as Record<string, string> });
      return new Response(JSON.stringify(body), { status });
    };
    // The server address ends in a slash, and the path checked below must still contain just one
    // before `classes`.
    const settings = { applicationId: 'app', clientKey: 'js-key', serverURL: 'https://api.example/parse/' };
    const slides = await fetchIntroSlides(restClient(settings, reply(200, { results: [{ objectId: 'a', en_Title: 'One' }] })), 'en');
    // The row has neither description nor `mediaList`; they become null and an empty list, not
    // undefined.
    expect(slides).toEqual([{ id: 'a', title: 'One', description: null, media: [] }]);
    const url = new URL(asked[0]!.url);
    expect(url.pathname).toBe('/parse/classes/OnBoardings');
    expect(Object.fromEntries(url.searchParams)).toEqual({ where: '{"isActive":true}', order: 'slideNumber', include: 'mediaList' });
    expect(asked[0]!.headers).toEqual({ 'X-Parse-Application-Id': 'app', 'X-Parse-Javascript-Key': 'js-key' });

    // A refused read must reject and not pass for an empty list of slides. The error carries the
    // HTTP status along with the code and text from the body.
    await expect(fetchIntroSlides(restClient(settings, reply(403, { code: 119, error: 'unauthorized' })))).rejects.toMatchObject({ status: 403, code: 119, message: 'unauthorized' });
  });
});
