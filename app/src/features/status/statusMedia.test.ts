/*
 * Checks the media control's action sheet with the modal host replaced: the fake records the
 * choices offered and returns a prepared answer, so no sheet is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved to the top of the module and its factory uses this object.
 */
const sheet = vi.hoisted(() => ({ choices: [] as Array<{ role: string; text: string }>, answer: undefined as string | undefined }));
vi.mock('../../shell/feedback/modalHost.tsx', () => ({
  presentActionSheet: vi.fn(async (choices: Array<{ role: string; text: string }>) => {
    sheet.choices = choices;
    return sheet.answer;
  }),
  presentModal: vi.fn(),
}));

/**
 * Imported only now, so that the module under test receives the fake host.
 */
const { chooseUploadMediaType } = await import('./statusMedia.tsx');

describe("the media control's sheet", () => {
  beforeEach(() => {
    sheet.choices = [];
    sheet.answer = undefined;
  });

  it.each<[string, boolean, string[]]>([
    ['without media', false, ['camera', 'gallery', 'cancel']],
    ['with media', true, ['camera', 'gallery', 'view', 'remove', 'cancel']],
  ])('offers %s: %j', async (_name, hasMedia, roles) => {
    await chooseUploadMediaType(hasMedia);
    expect(sheet.choices.map((c) => c.role)).toEqual(roles);
  });

  // Cancelling and dismissing both come back as undefined, so a caller has one case for "nothing
  // chosen".
  it.each<[string | undefined, string | undefined]>([
    ['gallery', 'gallery'],
    ['remove', 'remove'],
    ['cancel', undefined],
    [undefined, undefined],
  ])('answers %s with %s', async (answer, choice) => {
    sheet.answer = answer;
    expect(await chooseUploadMediaType(true)).toBe(choice);
  });
});
