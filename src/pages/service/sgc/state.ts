// The 事故车查询 form; photo fields hold upload keys, not addresses.
export class SgcState {
  plateNumber = ''
  drivingLicenseFront = ''
  drivingLicenseSub = ''
  phone = ''
}
