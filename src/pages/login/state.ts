// The sign-in form; nothing of it is saved.
export class LoginState {
  phone = ''
  vcode = ''
  /** Seconds until another code may be requested. */
  countDown = 0
  /** Consent to the service agreement and the privacy policy. */
  isChecked = false
  /** The consent dialog is open and waits for an answer. */
  consentVisible = false
  /** The "请登录您的账号" hint shown on entry from a guarded place. */
  tipsVisible = false

  get countDownString(): string {
    return this.countDown === 0 ? '获取验证码' : `${this.countDown} 秒后可重发`
  }
}
