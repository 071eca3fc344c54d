// The 出险查询 form; photo fields hold upload keys, not addresses.
export class CxcxState {
  plateNumber = ''
  drivingLicenseFront = ''
  vin = ''
  phone = ''
}
