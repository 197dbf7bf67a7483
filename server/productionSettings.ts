/** A staff password shorter than this could be guessed from enough addresses. */
const STAFF_PASSWORD_MIN = 12;
/** The video-address key: 32 characters or more, as a random hex or base64 text is. */
const MEDIA_KEY_MIN = 32;

export interface ProductionSettings {
  publicOrigin: string;
  staffPassword: string;
  mediaKey: string | undefined;
}

/** The settings a production start would run unsafe without, each refused with the setting's name. */
export function checkProductionSettings({ publicOrigin, staffPassword, mediaKey }: ProductionSettings): void {
  if (!publicOrigin.startsWith('https://'))
    throw new Error(`PUBLIC_ORIGIN must be https in production (tokens and passwords travel to it), not "${publicOrigin}"`);
  if (staffPassword && staffPassword.length < STAFF_PASSWORD_MIN)
    throw new Error(
      `STAFF_PASSWORD must be at least ${STAFF_PASSWORD_MIN} characters in production, or unset to keep the staff page closed`,
    );
  if (!mediaKey || mediaKey.length < MEDIA_KEY_MIN)
    throw new Error(
      `production needs MEDIA_SIGNING_KEY of at least ${MEDIA_KEY_MIN} characters, the same on every server that shares the video files`,
    );
}
