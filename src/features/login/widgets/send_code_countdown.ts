import { useCallback, useEffect, useRef, useState } from 'react';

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
