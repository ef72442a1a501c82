/*
 * Tests the initials, the avatar's fallback and the empty state, the last two by rendering them
 * and looking at the resulting DOM. A failed picture load is triggered by hand with an error
 * event.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { AvatarWidget, initialsOf, NoContentFound } from './userViews.tsx';

const user = (fields: Record<string, unknown>) => {
  const u = new UserModel();
  for (const [k, v] of Object.entries(fields)) u.set(k, v);
  return u;
};

describe('user views', () => {
  it.each([['Ana María Luz', 'AM'], ['  zoë  ', 'Z'], ['Li  Wu', 'LW'], ['', '']])('initials of %j are %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('shows the initials without an avatar, and when the avatar cannot load', () => {
    const { unmount } = render(<AvatarWidget user={user({ first_name: ' Ana Maria ' })} />);
    expect(screen.getByTestId('avatar-initials').textContent).toBe('AM');
    // The first avatar must go, or the later search for 'avatar-initials' would find two elements
    // and throw.
    unmount();
    const avatar = Parse.File.fromJSON({ __type: 'File', name: 'a.jpg', url: 'http://127.0.0.1:9/a.jpg' });
    const { container } = render(<AvatarWidget user={user({ first_name: 'Bo', avatar: avatar })} />);
    fireEvent.error(container.querySelector('img')!);
    // The initials are already there while the picture loads, so the missing img is what proves
    // the switch to the failed state.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('avatar-initials').textContent).toBe('B');
  });

  it('leaves out the empty parts of an empty state and draws an svg as a vector', () => {
    const { container, rerender } = render(<NoContentFound title="" description="Nothing yet" image="/svg/empty.svg" />);
    expect(screen.getByTestId('empty-vector')).toBeTruthy();
    expect(container.querySelector('h3')).toBeNull();
    rerender(<NoContentFound title="None" description="" image="" />);
    expect(container.querySelector('h3')!.textContent).toBe('None');
    // The query variants return null for a missing element, where getByTestId would throw.
    expect([container.querySelector('p'), screen.queryByTestId('empty-vector'), screen.queryByTestId('empty-bitmap')]).toEqual([null, null, null]);
  });
});
