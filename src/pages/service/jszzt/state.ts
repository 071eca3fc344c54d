// The 驾驶证状态代查 form; photo fields hold upload keys, not addresses.
export class JszztState {
  name = ''
  licenseImg = ''
  phone = ''
}
