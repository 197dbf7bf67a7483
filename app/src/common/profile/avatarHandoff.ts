/**
 * The picture on its way between the profile and the cropping screen: the one
 * chosen goes there, the square cut from it comes back. Each is taken once.
 */
let chosen: Blob | null = null;
let cropped: Blob | null = null;

export const AvatarHandoff = {
  choose(picture: Blob): void {
    chosen = picture;
    cropped = null;
  },
  takeChosen(): Blob | null {
    const p = chosen;
    chosen = null;
    return p;
  },
  crop(square: Blob): void {
    cropped = square;
  },
  takeCropped(): Blob | null {
    const p = cropped;
    cropped = null;
    return p;
  },
};
