import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CommentsModel } from '../../../models/CommentsModel.ts';
import { PostsModel } from '../../../models/PostsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { RateBlogPostForm, type RatePost } from './RateBlogPostScreen.tsx';

/**
 * Vitest moves vi.mock above the imports, so the list its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../shell/feedback/dialogUtils.tsx', () => ({ showToast: (text: string) => void toasts.push(text) }));

beforeAll(() => registerRecordClasses(buildClassRegistry()));

describe('the rate screen', () => {
  it('asks for stars before anything is sent, starts at one star, steps by halves, and sends trimmed notes', async () => {
    const rate = vi.fn<RatePost>(async () => new CommentsModel());
    const post = new PostsModel();
    const user = new UserModel();
    render(<RateBlogPostForm post={post} user={user} rate={rate} />);
    // No star is chosen yet, so the form must stop at its own check.
    fireEvent.click(screen.getByText('post_review'));
    expect(toasts).toEqual(['post_details.choose_rating']);
    expect(rate).not.toHaveBeenCalled();

    const stars = screen.getByTestId('star-input');
    // The first step goes from 0 straight to 1, and a step back stays at 1.
    fireEvent.keyDown(stars, { key: 'ArrowRight' });
    expect(stars.getAttribute('aria-valuenow')).toBe('1');
    fireEvent.keyDown(stars, { key: 'ArrowLeft' });
    expect(stars.getAttribute('aria-valuenow')).toBe('1');
    // Five half steps from 1 give 1 + 5 × 0.5 = 3.5.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(stars, { key: 'ArrowRight' });
    expect(stars.getAttribute('aria-valuenow')).toBe('3.5');
    fireEvent.change(screen.getByTestId('rate-notes'), { target: { value: '  Crispy  ' } });
    fireEvent.click(screen.getByText('post_review'));
    await waitFor(() => expect(rate).toHaveBeenCalledWith(user, 'Crispy', post, 3.5, expect.any(Function)));
    await waitFor(() => expect(toasts.at(-1)).toBe('ratings_added_successfully'));
  });

  it('stays open with the error when the rating is not saved', async () => {
    // Null without a reason stands for a plain failure, which gets the general message.
    const rate = vi.fn<RatePost>(async () => null);
    render(<RateBlogPostForm post={new PostsModel()} user={new UserModel()} rate={rate} />);
    fireEvent.keyDown(screen.getByTestId('star-input'), { key: 'ArrowRight' });
    fireEvent.click(screen.getByText('post_review'));
    await waitFor(() => expect(toasts.at(-1)).toBe('encounters_screen.something_went_wrong'));
    expect(screen.getByTestId('rate-notes')).toBeTruthy();
  });

  it('says why when the server refuses the rating', async () => {
    const rate = vi.fn<RatePost>(async (_u, _n, _p, _s, onRefused) => {
      // The reason must arrive before the promise resolves, since the form reads it right after
      // the await.
      onRefused('post_details.ratings_not_taken');
      return null;
    });
    render(<RateBlogPostForm post={new PostsModel()} user={new UserModel()} rate={rate} />);
    fireEvent.keyDown(screen.getByTestId('star-input'), { key: 'ArrowRight' });
    fireEvent.click(screen.getByText('post_review'));
    await waitFor(() => expect(toasts.at(-1)).toBe('post_details.ratings_not_taken'));
  });
});
