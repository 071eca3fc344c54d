// The 车辆状态代查 form; photo fields hold upload keys, not addresses.
export class ClztState {
  plateNumber = ''
  drivingLicenseFront = ''
  drivingLicenseSub = ''
  phone = ''
}
