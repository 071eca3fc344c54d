// The 查封车查询 form; photo fields hold upload keys, not addresses.
export class CfcState {
  plateNumber = ''
  drivingLicenseFront = ''
  drivingLicenseSub = ''
  phone = ''
}
