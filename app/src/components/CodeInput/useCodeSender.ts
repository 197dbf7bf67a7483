import { onBeforeUnmount, reactive } from 'vue';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';
import { onScreenClose } from '@/common/router/screenEvents';
import { Toast } from '@/common/toast';
import { Validator } from '@/common/validator';
import { codeRequestBody, type SendData } from './sendData';

const COUNT_DOWN = 60;

/** Asks the server for an SMS code, then blocks itself for 60 one-second ticks. */
export function useCodeSender(sendData: () => SendData) {
  const state = reactive({ beginning: false, time: COUNT_DOWN });
  let timer: ReturnType<typeof setInterval> | undefined;
  let closed = false;
  /** a send is waiting for its answer: taps meanwhile do nothing */
  let sending = false;

  function stopTimer() {
    clearInterval(timer);
    timer = undefined;
  }

  function tick() {
    if (state.time === 1) {
      stopTimer();
      state.time = COUNT_DOWN;
      state.beginning = false;
    } else {
      state.time -= 1;
    }
  }

  async function send(): Promise<void> {
    const data = sendData();
    if (!data.phone) return void Toast.info('请输入手机号');
    if (!Validator.validate(data.phone, 'phone')) return void Toast.info('请正确输入手机号');
    if (state.beginning || sending) return;
    let res;
    sending = true;
    try {
      res = (await apiClient.post('sendSmsCode', codeRequestBody(data))).data;
    } catch {
      return; // no usable answer: no message, no count-down
    } finally {
      sending = false;
    }
    if (closed) return;
    if (!isOk(res)) return void Toast.info(res.msg);
    state.beginning = true;
    stopTimer();
    timer = setInterval(tick, 1000);
    void Toast.info('验证码发送成功');
  }

  function release() {
    closed = true;
    stopTimer();
  }
  onScreenClose(release);
  onBeforeUnmount(release);

  return { state, send };
}
