import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostsModel } from '../../../models/PostsModel.ts';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import ChoosePostsScreen from './ChoosePostsScreen.tsx';
import { postPickerPage, type PostPage } from './postPickerQuery.ts';

vi.mock('./postPickerQuery.ts', async (original) => ({ ...(await original<typeof import('./postPickerQuery.ts')>()), postPickerPage: vi.fn() }));

const page = vi.mocked(postPickerPage);
const post = (id: string, title: string) => new PostsModel().fromJson({ objectId: id, title, author: { __type: 'Pointer', className: '_User', objectId: 'a' } });
const answer = (items: PostsModel[], nextKey: number | null = null): PostPage => ({ items, nextKey });
const searches = () => page.mock.calls.map(([typed, skip]) => [typed, skip]);
const flush = () => act(async () => { await Promise.resolve(); await Promise.resolve(); });

beforeEach(() => {
  vi.useFakeTimers();
  page.mockReset();
  page.mockResolvedValue(answer([post('p1', 'Tapas night')]));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function opened(): Promise<HTMLInputElement> {
  render(<ChoosePostsScreen />);
  await act(async () => { await vi.advanceTimersByTimeAsync(1); });
  await flush();
  return screen.getByTestId('post-search') as HTMLInputElement;
}

describe('the post picker screen', () => {
  it('searches once, 500 ms after the last keystroke, and at once when the field is emptied', async () => {
    const field = await opened();
    expect(searches()).toEqual([['', 0]]);
    for (const text of ['t', 'ta', 'tap']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => { await vi.advanceTimersByTimeAsync(300); });
    }
    expect(searches()).toEqual([['', 0]]);
    await act(async () => { await vi.advanceTimersByTimeAsync(200); });
    await flush();
    expect(searches()).toEqual([['', 0], ['tap', 0]]);
    fireEvent.change(field, { target: { value: '' } });
    await flush();
    expect(searches()).toEqual([['', 0], ['tap', 0], ['', 0]]);
  });

  it('reads on past a page whose every post was left out, and closes with the post tapped', async () => {
    page.mockReset();
    page.mockResolvedValueOnce(answer([], 10)).mockResolvedValueOnce(answer([post('p2', 'Street food')]));
    const close = vi.spyOn(navigationService(), 'closeView').mockImplementation(() => undefined);
    await opened();
    await flush();
    expect(searches()).toEqual([['', 0], ['', 10]]);
    await flush();
    fireEvent.click(screen.getByTestId('pick-post-p2'));
    expect(close.mock.calls[0]![0]).toBeInstanceOf(PostsModel);
    expect((close.mock.calls[0]![0] as PostsModel).id).toBe('p2');
  });
});
