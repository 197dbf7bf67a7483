import { reactive, ref, type Ref } from 'vue';
import type { GenderValue, Profile } from '@contract';
import { appValues } from '@/common/appValues';
import { Routes } from '@/common/config/pageRegistry';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { AvatarHandoff } from '@/common/profile/avatarHandoff';
import { fetchProfile, rememberProfile, saveProfile } from '@/common/profile/profileRequests';
import { nicknameProblem } from '@/common/profile/profileRules';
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

/** The screen's copy of the profile: edits stay here until "保存" sends them. */
export function useProfileInfo(uploader: Ref<UploadImageHandle | null>) {
  const form = reactive<ProfileForm>({
    head_img: appValues.userInfo?.head_img ?? '',
    invite_code: '',
    user_nickname: appValues.userInfo?.user_nickname ?? '',
    gender: 0,
    birthday: '',
  });
  /** the uploaded picture that becomes the avatar when saved */
  const avatarId = ref<number | undefined>();

  function fill(p: Profile): void {
    Object.assign(form, {
      head_img: p.head_img,
      invite_code: p.invite_code,
      user_nickname: p.user_nickname,
      gender: p.gender,
      birthday: p.birthday,
    });
  }

  onScreenOpen(async () => {
    const profile = await fetchProfile();
    if (profile) fill(profile);
  });

  // back from cropping: the square is uploaded at once, so "保存" only names it
  onScreenShow(async () => {
    const square = AvatarHandoff.takeCropped();
    if (!square || !uploader.value) return;
    const [image] = await uploader.value.upload([square]);
    if (!image) return;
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
    fill(saved);
    avatarId.value = undefined;
    rememberProfile(saved);
  });

  return {
    form,
    pickAvatar,
    setGender: (g: GenderValue) => (form.gender = g),
    setBirthday: (b: string) => (form.birthday = b),
    save,
  };
}
