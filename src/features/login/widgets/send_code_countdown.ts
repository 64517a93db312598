import { useCallback, useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../navigator/navigator_hooks';
import { messageOf, NetworkUtils, type ApiAnswer } from '../../../utils/network_utils';
import { showToast } from '../../../utils/toast_util';
import { useBusyFlag } from './use_one_at_a_time';

const SECONDS = 60;

export interface SendCodeCountdown {
  /** Seconds left; 60 when no countdown runs. */
  countdown: number;
  sendCodeText: string;
  /** A countdown is running (from the successful send until it reads "重新发送" again). */
  running: boolean;
  startCountdown: () => void;
}

/** The 60-second wait before a new SMS code may be asked for; it stops with its page. */
export function useSendCodeCountdown(): SendCodeCountdown {
  const [countdown, setCountdown] = useState(SECONDS);
  const [sendCodeText, setSendCodeText] = useState('发送验证码');
  const [running, setRunning] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const left = useRef(SECONDS);

  const startCountdown = useCallback(() => {
    // Only one countdown at a time.
    if (timer.current !== undefined) return;
    setRunning(true);
    timer.current = setInterval(() => {
      if (left.current <= 0) {
        clearInterval(timer.current);
        timer.current = undefined;
        left.current = SECONDS;
        setCountdown(SECONDS);
        setSendCodeText('重新发送');
        setRunning(false);
      } else {
        left.current -= 1;
        setCountdown(left.current);
        setSendCodeText(`重新发送 (${left.current})`);
      }
    }, 1000);
  }, []);

  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  return { countdown, sendCodeText, running, startCountdown };
}

export interface SmsCodeSender extends SendCodeCountdown {
  /** A code request is under way. */
  sending: boolean;
  isSending: () => boolean;
  /**
   * Asks the service for a code, one request at a time; the countdown starts once it is sent.
   * A refusal is shown as a toast unless `onRefused` takes it (answers true).
   */
  send: (
    params: { mobile: string; event: string },
    onRefused?: (answer: ApiAnswer) => boolean,
  ) => Promise<void>;
}

/** The SMS code request of the sign-in pages, with its countdown. */
export function useSmsCodeSender(): SmsCodeSender {
  const countdown = useSendCodeCountdown();
  const route = useRoute();
  const { busy: sending, isBusy: isSending, setBusy: setSending } = useBusyFlag();
  const send = async (
    params: { mobile: string; event: string },
    onRefused?: (answer: ApiAnswer) => boolean,
  ): Promise<void> => {
    if (isSending()) return;
    setSending(true);
    let answer: ApiAnswer | undefined;
    try {
      answer = await NetworkUtils.sendRequest('Sms/send', params);
    } catch {
      return;
    } finally {
      setSending(false);
    }
    if (!route.isActive()) return;
    if (answer?.code === 1) countdown.startCountdown();
    else if (!(answer && onRefused?.(answer))) showToast(messageOf(answer));
  };
  return { ...countdown, sending, isSending, send };
}
