/*
 * Checks the avatar's two faces, initials and picture, through the label a screen reader gets and
 * the data-initials attribute. One test varies the initials; the other clears a photo and expects
 * a redraw.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../data/api_client';
import { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { ProfilePhotoAvatar } from './profile_photo_avatar';

/**
 * The client is an empty object, which is enough because these tests ask for no request.
 */
const controller = () => new ProfilePhotoController({} as ApiClient);

describe('ProfilePhotoAvatar', () => {
  // At most two letters are kept and upper-cased, so 'abc' gives 'AB'; an empty string falls back
  // to 'QV'.
  it.each([
    ['three lower-case letters', 'abc', 'AB'],
    ['one letter', 'v', 'V'],
    ['empty', '', 'QV'],
  ])('initials of %s', (_, initials, shown) => {
    const { container } = render(
      <ProfilePhotoAvatar photo={controller()} initials={initials} radius={20} />,
    );
    expect(screen.getByRole('img', { name: 'Perfil sin foto' })).toBeInTheDocument();
    expect(container.querySelector('[data-initials]')).toHaveAttribute('data-initials', shown);
  });

  it('redraws when the controller notifies', () => {
    const photo = controller();
    // Set before the first render, so the picture shows without a notification. The later clear()
    // has to notify by itself, and act() flushes the redraw it causes.
    photo.photo = new Uint8Array([1]);
    render(<ProfilePhotoAvatar photo={photo} initials="tl" radius={20} />);
    expect(screen.getByRole('img', { name: 'Foto de perfil' })).toBeInTheDocument();
    act(() => photo.clear());
    expect(screen.getByRole('img', { name: 'Perfil sin foto' })).toBeInTheDocument();
  });
});
