// The 保险与完税代查 form; photo fields hold upload keys, not addresses.
export class BxywsState {
  plateNumber = ''
  drivingLicenseFront = ''
  drivingLicenseSub = ''
  phone = ''
}
