import { reactive, readonly } from 'vue';
import { startServices } from '@/platform/startServices';
import { LocalStore, StorageKeys } from '../store/localStore';

/** The student's choices in 设置, each a multiple of the phone's own text size. */
export const TEXT_SIZES = [
  { id: 'standard', label: '标准', scale: 1 },
  { id: 'large', label: '大', scale: 1.15 },
  { id: 'larger', label: '特大', scale: 1.3 },
] as const;

export type TextSizeChoice = (typeof TEXT_SIZES)[number]['id'];

const state = reactive<{ choice: TextSizeChoice; phone: number }>({ choice: 'standard', phone: 1 });

function storedChoice(): TextSizeChoice {
  const stored = LocalStore.get(StorageKeys.TEXT_SIZE);
  return TEXT_SIZES.find((s) => s.id === stored)?.id ?? 'standard';
}

/** what every font size and line height is multiplied by: the phone's scale times the student's choice */
export function textScale(phone: number, choice: TextSizeChoice): number {
  const chosen = TEXT_SIZES.find((s) => s.id === choice)?.scale ?? 1;
  const own = Number.isFinite(phone) && phone > 0 ? phone : 1;
  return Math.round(own * chosen * 1000) / 1000;
}

function apply(): void {
  document.documentElement.style.setProperty('--text-scale', String(textScale(state.phone, state.choice)));
}

/** Kept per phone, not per student: it is how this phone is read. */
export const TextSize = {
  /** the choice and the phone's scale, reactive, for the 设置 row to show */
  values: readonly(state),

  /** Start-up has read the stored choice into memory before the first screen mounts: it paints at its size. */
  applyStored(): void {
    state.choice = storedChoice();
    apply();
  },

  /** Reads the phone's own text size, at start and on each return to the foreground, where it may have changed. */
  async followPhone(): Promise<void> {
    const service = startServices().textScale;
    state.phone = await service.preferred();
    apply();
    // only now the web view's own scaling stops, so no frame shows the text unscaled
    await service.takeOver();
  },

  choose(choice: TextSizeChoice): void {
    state.choice = choice;
    LocalStore.set(StorageKeys.TEXT_SIZE, choice);
    apply();
  },

  /** forgets the memory copy, as a restart does; for tests */
  forget(): void {
    Object.assign(state, { choice: 'standard', phone: 1 });
    document.documentElement.style.removeProperty('--text-scale');
  },
};
