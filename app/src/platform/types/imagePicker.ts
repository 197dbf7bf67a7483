export type PictureSource = 'camera' | 'album';

export interface PickOptions {
  source: PictureSource;
  /** the most pictures the user may choose; the camera always gives one */
  limit: number;
}

/** The phone's camera and photo album; an empty list when the user cancels. */
export interface ImagePickerService {
  pick(options: PickOptions): Promise<Blob[]>;
}
