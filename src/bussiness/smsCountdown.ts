// The SMS code button's countdown of the pages that send a code: the seconds left in `smsValidationTime`
// while `validationCodeSend` holds, on the one framework clock (stopped with the page).
import { startClock, stopClock } from '@/framework/clock'

interface CountdownPage {
  setData(data: { validationCodeSend: boolean; smsValidationTime: number }): void
}

export function startSmsCountdown(page: CountdownPage, seconds: number): void {
  page.setData({ validationCodeSend: true, smsValidationTime: seconds })
  startClock(page, 'sms', {
    seconds,
    onTick: ({ left }) => page.setData({ validationCodeSend: true, smsValidationTime: left }),
    onEnd: () => stopSmsCountdown(page, seconds),
  })
}

export function stopSmsCountdown(page: CountdownPage, seconds: number): void {
  stopClock(page, 'sms')
  page.setData({ validationCodeSend: false, smsValidationTime: seconds })
}
