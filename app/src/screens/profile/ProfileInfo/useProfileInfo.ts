import { computed, reactive, ref, type Ref } from 'vue';
import type { GenderValue, Profile } from '@contract';
import { appValues } from '@/common/appValues';
import { Routes } from '@/common/config/pageRegistry';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { AvatarHandoff } from '@/common/profile/avatarHandoff';
import { fetchProfile, rememberProfile, saveProfile } from '@/common/profile/profileRequests';
import { genderName, nicknameProblem } from '@/common/profile/profileRules';
import { router } from '@/common/router/router';
import { onScreenOpen, onScreenShow } from '@/common/router/screenEvents';
import { Toast } from '@/common/toast';
import type { UploadImageHandle } from '@/components/UploadImage';
import { platform } from '@/platform';
import type { PictureSource } from '@/platform/types/imagePicker';

export interface ProfileForm {
  head_img: string;
  invite_code: string;
  user_nickname: string;
  gender: GenderValue;
  birthday: string;
}

type Editable = Exclude<keyof ProfileForm, 'invite_code'>;

/** `loading` until the server's record is here, `failed` when it did not come; only a loaded record is saved. */
export type ProfileLoad = 'loading' | 'failed' | 'loaded';

/**
 * The screen's copy of the profile: edits stay here until "保存" sends them.
 * Saving waits for the server's record, so fields the screen never had are not
 * sent as blanks over the stored ones; a record that comes after the user began
 * editing fills only the fields left alone.
 */
export function useProfileInfo(uploader: Ref<UploadImageHandle | null>) {
  const form = reactive<ProfileForm>({
    head_img: appValues.userInfo?.head_img ?? '',
    invite_code: '',
    user_nickname: appValues.userInfo?.user_nickname ?? '',
    gender: 0,
    birthday: '',
  });
  const load = ref<ProfileLoad>('loading');
  const edited = reactive(new Set<Editable>());
  /** the uploaded picture that becomes the avatar when saved */
  const avatarId = ref<number | undefined>();

  function fill(p: Profile, keepEdits: boolean): void {
    form.invite_code = p.invite_code;
    for (const field of ['head_img', 'user_nickname', 'gender', 'birthday'] as const) {
      if (!keepEdits || !edited.has(field)) Object.assign(form, { [field]: p[field] });
    }
  }

  async function loadProfile(): Promise<void> {
    load.value = 'loading';
    const profile = await fetchProfile();
    if (!profile) {
      load.value = 'failed';
      return;
    }
    fill(profile, true);
    load.value = 'loaded';
  }

  onScreenOpen(loadProfile);

  // back from cropping: the square is uploaded at once, so "保存" only names it
  onScreenShow(async () => {
    const square = AvatarHandoff.takeCropped();
    if (!square || !uploader.value) return;
    const [image] = await uploader.value.upload([square]);
    if (!image) return;
    edited.add('head_img');
    form.head_img = image.path;
    avatarId.value = image.id;
  });

  async function pickAvatar(source: PictureSource): Promise<void> {
    let pictures: Blob[];
    try {
      pictures = await platform().imagePicker.pick({ source, limit: 1 });
    } catch {
      void Toast.info(source === 'camera' ? '无法打开相机' : '无法打开相册');
      return;
    }
    if (!pictures[0]) return;
    AvatarHandoff.choose(pictures[0]);
    void router.navigateTo(Routes.avatarCropping);
  }

  const save = oneAtATime(async () => {
    if (load.value !== 'loaded') return;
    const problem = nicknameProblem(form.user_nickname);
    if (problem) {
      void Toast.info(problem);
      return;
    }
    const { saved, msg } = await saveProfile({
      user_nickname: form.user_nickname.trim(),
      gender: form.gender,
      birthday: form.birthday,
      ...(avatarId.value ? { avatar_id: avatarId.value } : {}),
    });
    void Toast.info(msg);
    if (!saved) return;
    fill(saved, false);
    edited.clear();
    avatarId.value = undefined;
    rememberProfile(saved);
  });

  // gender and birthday the screen has not been told show nothing rather than a default
  const known = (field: Editable) => load.value === 'loaded' || edited.has(field);

  return {
    form,
    load,
    genderText: computed(() => (known('gender') ? genderName(form.gender) : '')),
    birthdayText: computed(() => (known('birthday') ? form.birthday || '请选择' : '')),
    retry: () => void loadProfile(),
    editNickname: () => void edited.add('user_nickname'),
    pickAvatar,
    setGender: (g: GenderValue) => {
      edited.add('gender');
      form.gender = g;
    },
    setBirthday: (b: string) => {
      edited.add('birthday');
      form.birthday = b;
    },
    save,
  };
}
