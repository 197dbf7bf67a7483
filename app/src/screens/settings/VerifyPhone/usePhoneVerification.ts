/*
 * Holds the state and the actions of the phone verification screen. Opening the screen loads the
 * account's number, `sendCode` requests a code and starts the count-down, the digit functions fill
 * `password`, and `submit` checks the code with the server and moves on. `code_id` links these
 * steps: while it is 0, both the pad and the submit refuse with a reminder. The type from the
 * query decides the title, the verifying request and the next screen.
 */
import { reactive } from 'vue';
import { fetchAccountMobile, sendAccountCode, verifyAccountPhone } from '@/common/account/accountRequests';
import { maskMobile } from '@/common/account/maskMobile';
import { Routes } from '@/common/config/pageRegistry';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { router } from '@/common/router/router';
import { routeUrl } from '@/common/router/routeUrl';
import { onScreenClose, onScreenOpen } from '@/common/router/screenEvents';
import { Toast } from '@/common/toast';
import { Validator } from '@/common/validator';
import { useCountDown } from './useCountDown';

const IDLE_LABEL = '获取验证码';

/**
 * The focused element may be missing or not an HTML element, and only HTML elements are certain to
 * have the `blur` used here.
 */
function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Proves the account's own number by a four-digit code, for a password change ("2") or a number change ("3"). */
export function usePhoneVerification() {
  // `mobileX` is the masked number for display and `mobile` the full one for requests. `password`
  // holds the typed code, at most `boxNum` digits long.
  const state = reactive({
    type: '',
    title: '',
    mobile: '',
    mobileX: '',
    password: '',
    boxNum: 4,
    show: false,
    code_id: 0,
    getCodeText: IDLE_LABEL,
    getCodeisWaiting: false,
  });
  // Tells a send that is still waiting for its answer that the screen has gone.
  let closed = false;

  const countDown = useCountDown(
    (label) => (state.getCodeText = label),
    () => free(),
  );

  onScreenOpen(async (query) => {
    state.type = query.type ?? '';
    state.title = state.type === '3' ? '修改绑定手机号' : '修改密码';
    const { mobile, fullMobile } = await fetchAccountMobile();
    state.mobileX = maskMobile(mobile);
    state.mobile = fullMobile;
  });
  onScreenClose(() => {
    closed = true;
    hideKeyboard();
  });

  function free(): void {
    state.getCodeText = IDLE_LABEL;
    state.getCodeisWaiting = false;
  }

  async function sendCode(): Promise<void> {
    hideKeyboard();
    // The flag is set before the request is awaited and cleared only by `free`, so one check
    // covers both the sending and the count-down.
    if (state.getCodeisWaiting) return;
    if (!Validator.validate(state.mobile, 'phone')) return void Toast.info(state.mobile ? '请填写正确手机号码' : '请输入手机号');
    state.getCodeText = '发送中...';
    state.getCodeisWaiting = true;
    const outcome = await sendAccountCode(state.mobile);
    // Closing the screen has already stopped the count-down. Starting it after that would leave an
    // interval running with no close event to end it.
    if (closed) return;
    // no usable answer: the control is free again at once, so the user can try again
    if (!outcome) return free();
    if (!outcome.ok) {
      free();
      return void Toast.info(outcome.msg);
    }
    state.code_id = 1;
    void Toast.info('验证码发送成功');
    countDown.start();
    state.show = true;
  }

  function openPad(): void {
    if (state.code_id === 0) return void Toast.info('请先获取验证码');
    state.show = true;
  }

  function addDigit(digit: string): void {
    if (state.password.length >= state.boxNum) return;
    state.password += digit;
    if (state.password.length === state.boxNum) state.show = false;
  }

  function deleteDigit(): void {
    // With no digit left, a delete closes the pad. The delete that removes the last digit still
    // leaves it open.
    if (!state.password) state.show = false;
    else state.password = state.password.slice(0, -1);
  }

  const submit = oneAtATime(async () => {
    // The checks run from the earliest missing step to the latest, so the user is told what to do
    // next.
    if (state.code_id === 0) return void Toast.info('请先获取验证码');
    if (!state.password) return void Toast.info('请输入验证码');
    if (state.password.length < state.boxNum) return void Toast.info('请输入完整验证码');
    const outcome = await verifyAccountPhone(state.type, state.mobile, state.password);
    if (!outcome) return;
    if (!outcome.ok) return void Toast.info('验证码错误');
    // Type 3 goes on without arguments. The other types hand over the code and the number, which
    // the password screen receives in its route.
    if (state.type === '3') await router.redirectTo(Routes.bindPhone);
    else await router.redirectTo(routeUrl(Routes.phoneVerification, { code: state.password, phone: state.mobile }));
  });

  return { state, sendCode, openPad, addDigit, deleteDigit, submit };
}
