// The profile form; edits stay here until `save` succeeds.
export class ProfileState {
  nickname = ''
  phone = ''
  vcode = ''
  /** Seconds until another code may be requested. */
  countDown = 0

  get countDownString(): string {
    return this.countDown === 0 ? '获取验证码' : `${this.countDown} 秒后可重发`
  }
}
